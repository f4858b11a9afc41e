export { default } from './LongList.vue'
export { FINISHED_TEXT, LOADING_TEXT, OVERSCAN, type RowKey } from './use-long-list'
