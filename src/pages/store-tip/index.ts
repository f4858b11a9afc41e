export { default } from '@/pages/product-attrs/AttrList.vue'
