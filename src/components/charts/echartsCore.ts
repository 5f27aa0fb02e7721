// The chart library, cut down to what the app draws with it: line (area) and bar charts
// (the gauge is drawn by Gauge.vue without it).
// Imported only through loadECharts(), so the bundler puts it in a chunk of its own that
// is fetched with the first chart a screen shows.
import { use, init } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

/** Creates a chart in a DOM element (echarts `init`). */
export { init }
