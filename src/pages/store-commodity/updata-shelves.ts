export { default } from '@/pages/product-batch/BatchPage.vue'
