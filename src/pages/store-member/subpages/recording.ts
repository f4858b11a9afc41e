export { default } from '@/pages/members/account/Behaviour.vue'
