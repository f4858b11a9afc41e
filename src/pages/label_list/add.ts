export { default } from '@/pages/product-attrs/TextEditor.vue'
