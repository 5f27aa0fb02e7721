// The chart component and its option builders, and the gauge, which needs no chart library.
export { default as EChart } from './EChart.vue'
export { default as Gauge } from './Gauge.vue'
export * from './gauge'
export * from './options'
