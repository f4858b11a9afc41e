export { default } from '@/pages/single-products/SingleProductEditor.vue'
