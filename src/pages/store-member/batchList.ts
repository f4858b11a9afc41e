export { default } from '@/pages/members/checklist/BatchGrade.vue'
