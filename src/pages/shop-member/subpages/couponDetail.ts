export { default } from '@/pages/members/account/MemberCoupons.vue'
