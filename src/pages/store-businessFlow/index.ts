export { default } from '@/pages/business-flow/FlowList.vue'
