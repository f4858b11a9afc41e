export { default } from '@/pages/members/opening/AddMember.vue'
