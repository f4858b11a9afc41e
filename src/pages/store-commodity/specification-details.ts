export { default } from '@/pages/catalogue/SkuPrices.vue'
