export { default } from './LongList.vue'
export { AHEAD, BEHIND, FINISHED_TEXT, LOADING_TEXT, OVERSCAN, type RowKey } from './use-long-list'
