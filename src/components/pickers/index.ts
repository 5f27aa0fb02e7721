// Day, month and year pickers that refuse dates after today.
export { default as DayPicker } from './DayPicker.vue'
export { default as MonthPicker } from './MonthPicker.vue'
export { default as YearPicker } from './YearPicker.vue'
export { default as DatePickerPopup } from './DatePickerPopup.vue'
export { default as BottomSheet } from './BottomSheet.vue'
export * from './pickerModel'
