export { default } from './AddBar.vue'
