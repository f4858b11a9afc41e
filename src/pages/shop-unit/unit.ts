export { default } from '@/pages/units/UnitList.vue'
