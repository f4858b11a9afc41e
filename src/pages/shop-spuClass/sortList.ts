export { default } from '@/pages/catalogue/ClassSort.vue'
