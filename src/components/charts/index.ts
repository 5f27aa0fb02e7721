// The chart component and its option builders.
export { default as EChart } from './EChart.vue'
export * from './options'
