export { default } from '@/pages/member-account/ModifyBalance.vue'
