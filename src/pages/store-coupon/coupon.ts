export { default } from '@/pages/coupons/CouponList.vue'
