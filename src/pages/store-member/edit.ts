export { default } from '@/pages/members/edit/MemberEdit.vue'
