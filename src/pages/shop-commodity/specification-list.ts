export { default } from '@/pages/catalogue/SpecSelection.vue'
