export { default } from '@/pages/catalogue/SpecGroupList.vue'
