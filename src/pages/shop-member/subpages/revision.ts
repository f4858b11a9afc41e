export { default } from '@/pages/member-account/Revision.vue'
