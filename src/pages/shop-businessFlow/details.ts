export { default } from '@/pages/business-flow/FlowDetails.vue'
