/*
 * Lets importers name the folder instead of the component file.
 */
import CountStepper from './CountStepper.vue'

export default CountStepper
