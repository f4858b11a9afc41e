/*
 * Lets callers import the week chooser, its instance type and the entry type from one path.
 */
import NixaWeekChoose from './NixaWeekChoose.vue'

export default NixaWeekChoose
export type NixaWeekChooseInstance = InstanceType<typeof NixaWeekChoose>
export type { WeekEntry } from './use-week-choose'
