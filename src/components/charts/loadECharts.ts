type EChartsCore = typeof import('./echartsCore')

let loading: Promise<EChartsCore> | undefined

/** Loads the chart library chunk once; later calls share the same promise. */
export function loadECharts(): Promise<EChartsCore> {
  if (!loading) {
    loading = import('./echartsCore').catch((err: unknown) => {
      // Let a later chart retry, e.g. after the network came back.
      loading = undefined
      throw err
    })
  }
  return loading
}
