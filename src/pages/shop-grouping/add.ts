export { default } from '@/pages/single-classes/SingleClassEditor.vue'
