export { default } from '@/pages/members/MemberProfile.vue'
