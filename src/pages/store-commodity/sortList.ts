export { default } from '@/pages/catalogue/ProductSort.vue'
