export { default } from '@/pages/product-attrs/ChoicePicker.vue'
