export { default } from '@/pages/member-account/ChangePassword.vue'
