export { default } from '@/pages/catalogue/ClassEditor.vue'
