export { default } from '@/pages/catalogue/ProductEditor.vue'
