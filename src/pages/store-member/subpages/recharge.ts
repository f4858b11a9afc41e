export { default } from '@/pages/member-account/Recharge.vue'
