export { default } from '@/pages/coupon-pickers/IssuablePicker.vue'
