export { default } from '@/pages/units/UnitEditor.vue'
