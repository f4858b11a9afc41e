export { default } from './ChartView.vue'
export { slicesOf, type Slice } from './slices'
