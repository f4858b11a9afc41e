export { default } from '@/pages/loyalty-rules/RuleEditor.vue'
