export { default } from '@/pages/member-account/Coupon.vue'
