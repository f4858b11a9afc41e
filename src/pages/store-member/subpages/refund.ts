export { default } from '@/pages/member-account/Refund.vue'
