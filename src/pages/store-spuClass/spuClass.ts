export { default } from '@/pages/catalogue/ClassList.vue'
