export { default } from '@/pages/coupons/ClassPicker.vue'
