export { default } from '@/pages/catalogue/ProductDetails.vue'
