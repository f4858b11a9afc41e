export { default } from '@/pages/members/account/ChangeLog.vue'
