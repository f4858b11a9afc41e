export { default } from './InsetCell.vue'
