export { default } from '@/pages/members/edit/PhoneChange.vue'
