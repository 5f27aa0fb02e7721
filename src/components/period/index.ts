// The period button group and the four period tiles.
export { default as PeriodButtons } from './PeriodButtons.vue'
export { default as PeriodTiles } from './PeriodTiles.vue'
export * from './periodTiles'
