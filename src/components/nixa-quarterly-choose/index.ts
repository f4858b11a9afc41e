/*
 * Lets callers import the quarter chooser from its folder, with its instance type.
 */
import NixaQuarterlyChoose from './NixaQuarterlyChoose.vue'

export default NixaQuarterlyChoose
export type NixaQuarterlyChooseInstance = InstanceType<typeof NixaQuarterlyChoose>
