// What a pie is given, made fit to draw: entries {name, value}, each value a number.
export interface Slice {
  name: string
  value: number
}

const numberOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * The slices of `data`: entries that are not objects are left out; a value that is not a number
 * (nor a number as text) draws as 0. With no slice left, the one slice `placeholder` of value 0
 * stands in, and `empty` says so.
 */
export function slicesOf(data: unknown, placeholder: string): { slices: Slice[]; empty: boolean } {
  const slices = (Array.isArray(data) ? data : [])
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      name: entry.name === null || entry.name === undefined ? '' : String(entry.name),
      value: numberOf(entry.value),
    }))
  return slices.length ? { slices, empty: false } : { slices: [{ name: placeholder, value: 0 }], empty: true }
}
