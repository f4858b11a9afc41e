export { default } from '@/pages/member-account/ModifyIntegral.vue'
