// The day, month or year picker (one popup, its `kind` says which) that refuses dates after
// today, the date field that opens it, and the month and year cards built on both.
export { default as DatePickerPopup } from './DatePickerPopup.vue'
export { default as DateField } from './DateField.vue'
export { default as MonthYearSections } from './MonthYearSections.vue'
export { default as BottomSheet } from './BottomSheet.vue'
export * from './pickerModel'
