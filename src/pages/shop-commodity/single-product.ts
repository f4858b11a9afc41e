export { default } from '@/pages/single-products/SingleProductChooser.vue'
