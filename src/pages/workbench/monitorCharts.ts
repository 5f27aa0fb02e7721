// The two chart forms the monitoring screens share: a day's power as an area chart in kW,
// and energy per day, month or year as columns in kWh.
import { areaOption, columnOption, type ChartOption, type SeriesInput } from '@/components/charts/options'

/** A day's power curve (one line, or one per string with `legend`). */
export function powerDayChart(
  categories: string[],
  series: SeriesInput[],
  unit = 'kW',
  legend = false,
): ChartOption {
  return areaOption({ categories, series, yName: unit, xLabels: 6, ...(legend ? { legend } : {}) })
}

/** Energy columns "发电量" in kWh. */
export function energyColumnChart(
  categories: string[],
  values: SeriesInput['data'],
  categoryGap?: string,
): ChartOption {
  return columnOption({
    categories,
    series: [{ name: '发电量', data: values }],
    yName: 'kWh',
    xLabels: 8,
    ...(categoryGap === undefined ? {} : { categoryGap }),
  })
}
