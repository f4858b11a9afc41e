export { default } from '@/pages/members/edit/LabelPicker.vue'
