export { default } from '@/pages/single-products/SingleProductList.vue'
