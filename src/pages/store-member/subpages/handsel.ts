export { default } from '@/pages/members/records/AccountRecords.vue'
