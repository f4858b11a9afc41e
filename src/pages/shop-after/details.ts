export { default } from '@/pages/after-sales/AfterSaleDetails.vue'
