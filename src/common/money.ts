// Money arithmetic in decimal: never binary floating point. Amounts come in as numbers or
// texts in yuan; results are exact, and `fmt` rounds to the cent with halves rounded up.
import Big from 'big.js'

export type Amount = number | string | Big

const ROUND_HALF_UP = 1

function big(value: Amount | null | undefined): Big {
  if (value === null || value === undefined || value === '') return new Big(0)
  try {
    return new Big(value)
  } catch {
    return new Big(0)
  }
}

export const money = {
  add: (...values: Amount[]) => values.reduce<Big>((sum, v) => sum.plus(big(v)), new Big(0)),
  sub: (a: Amount, ...rest: Amount[]) => rest.reduce<Big>((diff, v) => diff.minus(big(v)), big(a)),
  mul: (a: Amount, b: Amount) => big(a).times(big(b)),
  /** Division; a zero divisor gives 0 rather than throwing. */
  div: (a: Amount, b: Amount) => (big(b).eq(0) ? new Big(0) : big(a).div(big(b))),
  cmp: (a: Amount, b: Amount) => big(a).cmp(big(b)),
  /** The amount rounded to the cent, halves up. */
  round: (a: Amount) => big(a).round(2, ROUND_HALF_UP),
  /** Text with two decimals: 1.005 → "1.01", 3 → "3.00". */
  fmt: (a: Amount | null | undefined) => big(a).toFixed(2, ROUND_HALF_UP),
  /** Whole cents as an integer number. */
  toCents: (a: Amount) => Number(big(a).times(100).round(0, ROUND_HALF_UP).toFixed(0)),
  fromCents: (cents: number) => new Big(cents).div(100),
  /** The number for a JSON body, rounded to the cent. */
  toNumber: (a: Amount) => Number(big(a).round(2, ROUND_HALF_UP).toFixed(2)),
}
