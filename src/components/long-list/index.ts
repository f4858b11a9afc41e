export { default } from './LongList.vue'
export { AHEAD, BEHIND, FAST_STEP, FINISHED_TEXT, LOADING_TEXT, OVERSCAN, type RowKey } from './use-long-list'
