export { default } from '@/pages/loyalty-rules/RuleSort.vue'
