export { default } from '@/pages/single-classes/SingleClassList.vue'
