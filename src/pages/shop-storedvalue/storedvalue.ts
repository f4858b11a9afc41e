export { default } from '@/pages/loyalty-rules/RuleList.vue'
