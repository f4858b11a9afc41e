export { default } from '@/pages/coupons/CouponEditor.vue'
