export { default } from './PickerPage.vue'
export { default as PickerRow } from './PickerRow.vue'
