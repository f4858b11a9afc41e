export { default } from '@/pages/catalogue/ProductList.vue'
