export { default } from './PickerPage.vue'
