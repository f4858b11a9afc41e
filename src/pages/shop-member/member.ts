export { default } from '@/pages/members/MemberList.vue'
