/*
 * Lets callers import the month chooser from its folder, with its instance type.
 */
import NixaMonthChoose from './NixaMonthChoose.vue'

export default NixaMonthChoose
export type NixaMonthChooseInstance = InstanceType<typeof NixaMonthChoose>
