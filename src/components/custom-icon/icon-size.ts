/**
 * CSS font-size for an icon size. Numbers, numeric text and "Nrpx" are in rpx (750 to the
 * screen width); any other text is a CSS length and passes through.
 */
export function iconSize(size: number | string | undefined): string | undefined {
  if (size === undefined || size === '') return undefined
  if (typeof size === 'number') return `calc(${size} * var(--rpx))`
  const rpx = /^(\d+(?:\.\d+)?)(?:rpx)?$/.exec(size.trim())
  return rpx ? `calc(${rpx[1]} * var(--rpx))` : size
}
