export { default } from '@/pages/business-analysis/AnalysisPage.vue'
