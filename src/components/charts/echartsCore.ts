// The chart library, cut down to what the app draws: gauge, line (area) and bar charts.
// Imported only through loadECharts(), so the bundler puts it in a chunk of its own that
// is fetched with the first chart a screen shows.
import { use, init } from 'echarts/core'
import { BarChart, GaugeChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([GaugeChart, LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

/** Creates a chart in a DOM element (echarts `init`). */
export { init }
