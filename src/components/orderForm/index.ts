// The order-form pickers and the attachment picker (feedback forms, patrol creation, defect
// creation). Each file starts with its own API note.
export { default as FormItem } from './FormItem.vue'
export { default as OperatorCascade } from './OperatorCascade.vue'
export { default as OptionSelect } from './OptionSelect.vue'
export { default as OptionRadios } from './OptionRadios.vue'
export { default as AttachmentPicker } from './AttachmentPicker.vue'
export { default as FormButtons, type FormButton } from './FormButtons.vue'
export * from './options'
export * from './operatorTree'
export * from './api'
export * from './useAttachments'
export * from './useOrderPickers'
