export { default } from '@/pages/coupons/ProductPicker.vue'
