export { default } from '@/pages/store-picker/StorePicker.vue'
