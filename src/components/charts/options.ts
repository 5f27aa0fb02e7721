// Pure builders of the chart options the screens pass to <EChart>. Screens turn their
// replies into categories and values with pure functions, then call one of these.
import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'

/** An option for <EChart>: line and bar series with grid, legend and tooltip. */
export type ChartOption = ComposeOption<
  LineSeriesOption | BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>

/** The app's blue. */
export const CHART_BLUE = '#0090FF'
const PALETTE = [CHART_BLUE, '#36cfc9', '#FFAB0D', '#FF6472', '#7b61ff', '#95A1B5', '#2d6bf4', '#ff7118']

/** A value of a chart point: a number, a numeric text ("0.10"), or none (a gap). */
export type ChartValue = number | string | null | undefined

/** One named series of values, one per category. */
export interface SeriesInput {
  name: string
  data: readonly ChartValue[]
}

/** What an area or column chart shows. */
export interface AxisChartInput {
  /** Labels along the category axis. */
  categories: readonly string[]
  series: readonly SeriesInput[]
  /** Title of the value axis ("kW", "kWh", "万kWh", "A", "V"). */
  yName?: string
  /** At most this many category labels are drawn (the others are skipped evenly). */
  xLabels?: number
  /** Show a legend of the series names; off unless asked. */
  legend?: boolean
  /** Format the value axis labels with exactly this many decimals. */
  yDecimals?: number
}

/**
 * The category-axis label interval that shows at most `wanted` of `count` labels
 * (0 shows every label).
 */
export function labelInterval(count: number, wanted: number): number {
  if (wanted <= 0 || count <= wanted) return 0
  return Math.ceil(count / wanted) - 1
}

function seriesValues(data: readonly ChartValue[]): (number | string)[] {
  // echarts leaves a gap for '-'
  return data.map((v) => (v === null || v === undefined || v === '' ? '-' : v))
}

function axes(input: AxisChartInput, boundaryGap: boolean) {
  const { categories, yName = '', xLabels = 6, legend = false, yDecimals } = input
  return {
    color: PALETTE,
    animation: false,
    grid: { left: 12, right: 16, top: legend ? 48 : 32, bottom: 8, containLabel: true },
    legend: legend ? { show: true, top: 0, type: 'scroll' as const } : { show: false },
    tooltip: { trigger: 'axis' as const },
    xAxis: {
      type: 'category' as const,
      data: [...categories],
      boundaryGap,
      axisTick: { show: false },
      axisLabel: { interval: labelInterval(categories.length, xLabels), color: '#666666', fontSize: 10 },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value' as const,
      name: yName,
      nameTextStyle: { color: '#666666', fontSize: 10 },
      axisLabel: {
        color: '#666666',
        fontSize: 10,
        ...(yDecimals === undefined ? {} : { formatter: (v: number) => v.toFixed(yDecimals) }),
      },
      splitLine: { show: false },
    },
  }
}

/**
 * A smooth filled area chart (power and string curves): no point marks, no value labels,
 * no grid lines, line width 1, a half-opacity gradient fill; six x labels unless given.
 */
export function areaOption(input: AxisChartInput): ChartOption {
  const series: LineSeriesOption[] = input.series.map((s, i) => {
    const color = PALETTE[i % PALETTE.length]
    return {
      type: 'line',
      name: s.name,
      data: seriesValues(s.data),
      smooth: true,
      showSymbol: false,
      connectNulls: false,
      label: { show: false },
      lineStyle: { width: 1, color },
      areaStyle: {
        opacity: 0.5,
        color: {
          type: 'linear',
          x: 0,
          y: 0,
          x2: 0,
          y2: 1,
          colorStops: [
            { offset: 0, color },
            { offset: 1, color: 'rgba(255,255,255,0)' },
          ],
        },
      },
    }
  })
  return { ...axes(input, false), series }
}

/** Options of a column chart beyond the axis data. */
export interface ColumnInput extends AxisChartInput {
  /** Gap between the columns of one category (echarts `barGap`, e.g. "2%"). */
  barGap?: string
  /** Gap between categories (echarts `barCategoryGap`). */
  categoryGap?: string
}

/**
 * A column chart (energy histories): grouped columns, no value labels, no grid lines;
 * a value of none leaves no column. Eight x labels unless given.
 */
export function columnOption(input: ColumnInput): ChartOption {
  const base = axes({ xLabels: 8, ...input }, true)
  const series: BarSeriesOption[] = input.series.map((s) => ({
    type: 'bar',
    name: s.name,
    data: seriesValues(s.data),
    label: { show: false },
    barMaxWidth: 16,
    ...(input.barGap === undefined ? {} : { barGap: input.barGap }),
    ...(input.categoryGap === undefined ? {} : { barCategoryGap: input.categoryGap }),
  }))
  return { ...base, series }
}
