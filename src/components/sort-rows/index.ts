/*
 * Gathers the sortable list component, its ordering rules and the sort page logic.
 */
import SortRows from './SortRows.vue'

export default SortRows
export type { SortRowView } from './SortRows.vue'
export { applySortOrder, DRAG_DELAY, TOUCH_DELAY, useDragLater } from './sort-order'
export { NOTHING_TO_SORT, useSortPage, type SortPageSpec } from './use-sort-page'
