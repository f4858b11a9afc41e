export { default } from '@/pages/after-sales/AfterSaleList.vue'
