/*
 * Makes the picker component the default export of its folder.
 */
import LinkedPicker from './LinkedPicker.vue'

export default LinkedPicker
