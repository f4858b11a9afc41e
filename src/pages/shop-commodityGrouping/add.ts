export { default } from '@/pages/catalogue/SpecGroupEditor.vue'
