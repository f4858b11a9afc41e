/** One chip of a filter section. */
export interface FilterChip {
  key: string | number
  label: string
  chosen: boolean
}
