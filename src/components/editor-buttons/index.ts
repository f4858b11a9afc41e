export { default } from './EditorButtons.vue'
