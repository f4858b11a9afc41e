export { default } from '@/pages/coupon-pickers/PublishedPicker.vue'
