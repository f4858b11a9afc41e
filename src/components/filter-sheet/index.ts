export { default as FilterSheet } from './FilterSheet.vue'
export { default as FilterSection } from './FilterSection.vue'
export { default as FilterChips } from './FilterChips.vue'
export type { FilterChip } from './chips'
