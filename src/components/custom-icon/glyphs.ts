// The app's icon set, drawn on a 24 × 24 grid. `stroke` paths are outlined with the current
// colour; `fill` paths are filled with it (even-odd, so a shape inside another cuts a hole).

export interface Glyph {
  /**
   * Path data for SVG `d` attributes, one path per entry. The lines are drawn 1.8 units wide, so a
   * shape near the edge of the grid needs room for half of that.
   */
  stroke?: string[]
  /**
   * The even-odd rule works within one path only, so a shape and the hole in it must share one
   * string.
   */
  fill?: string[]
}

/**
 * Rounds to two decimals, which keeps floating-point noise and the long fractions of sines and
 * cosines out of the path text: 12.8817 becomes "12.88".
 */
function n(value: number): string {
  return String(Math.round(value * 100) / 100)
}

/**
 * Draws two half-circle arcs, because SVG omits an arc that ends where it starts. For (12, 12, 9)
 * the path starts at 3 12, arcs 18 to the right and then 18 back.
 */
function circle(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`
}

/**
 * Runs clockwise from the top edge, just after the top-left corner. With (3, 6.5, 18, 13, 2) it
 * starts at 5 6.5, and the straight sides are 14 and 9 long. `r` must not exceed half the shorter
 * side, or those lengths turn negative and the outline folds over itself.
 */
function rect(x: number, y: number, w: number, h: number, r = 0): string {
  if (r === 0) return `M${n(x)} ${n(y)}h${n(w)}v${n(h)}h${n(-w)}Z`
  return (
    `M${n(x + r)} ${n(y)}h${n(w - 2 * r)}a${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(r)}v${n(h - 2 * r)}` +
    `a${n(r)} ${n(r)} 0 0 1 ${n(-r)} ${n(r)}h${n(-(w - 2 * r))}a${n(r)} ${n(r)} 0 0 1 ${n(-r)} ${n(-r)}` +
    `v${n(-(h - 2 * r))}a${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(-r)}Z`
  )
}

/**
 * Five-pointed star: ten points, 36 degrees apart, alternate between the outer and the inner
 * radius.
 */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    // SVG's y axis points down, so -π/2 is straight up and the first tip lies above the centre.
    // For (12, 15.2, 3.6, 1.5) the first two points are 12 11.6 and 12.88 13.99.
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`)
  }
  return `M${points.join('L')}Z`
}

/**
 * The cab's path stays open on its left, where the right edge of the box at x = 13.5 already draws
 * that side. Two glyphs share these paths, so a change here alters both.
 */
const truck = ['M2 6.5h11.5v10H2Z', 'M13.5 9.5h4l3.5 3.5v3.5h-7.5']
const truckWheels = [circle(6, 17.5, 1.8), circle(17, 17.5, 1.8)]
/**
 * `partial-mention` uses this very array, not a copy, so it must not be changed in place.
 */
const bag = ['M5 8.5h14l-1 12.5H6Z', 'M9 8.5V7a3 3 0 0 1 6 0v1.5']
const priceTag = ['M3.5 12.5V4.5a1 1 0 0 1 1-1h8l8 8a1.4 1.4 0 0 1 0 2l-7 7a1.4 1.4 0 0 1-2 0Z', circle(8, 8, 1.4)]
// A thick tick and a thick cross as closed outlines, cut out of a filled disc.
const tickShape = 'M6.9 12.4l1.5-1.5 2.3 2.3 5-5 1.5 1.5-6.5 6.5Z'
/**
 * Has to be appended to the disc's own path string, as `shanchu` does. As a separate `fill` entry
 * it would be painted in the same colour over the disc and vanish.
 */
const crossShape = 'M8.2 9.6l1.4-1.4 2.4 2.4 2.4-2.4 1.4 1.4-2.4 2.4 2.4 2.4-1.4 1.4-2.4-2.4-2.4 2.4-1.4-1.4 2.4-2.4Z'

/**
 * `satisfies` checks the entries against Glyph but keeps the literal keys, from which GlyphName is
 * derived; a Record<string, Glyph> annotation would widen them to string. The keys also end up in
 * CSS class names, so renaming one affects the style sheet as well.
 */
export const glyphs = {
  // Order states.
  'be-paid': {
    stroke: [rect(3, 6.5, 18, 13, 2), 'M3 10.5h13', 'M6 6.5l9-3.5 1.5 3.5', rect(15, 12, 6, 4, 1)],
    fill: [circle(17.6, 14, 0.9)],
  },
  'In-stock': {
    stroke: ['M12 2.8l8.5 4.6v9.2L12 21.2l-8.5-4.6V7.4Z', 'M3.5 7.4L12 12l8.5-4.6', 'M12 12v9.2', 'M7.8 5.1l8.4 4.6'],
  },
  shipped: { stroke: [...truck, ...truckWheels, 'M5 10h5'] },
  'partial-delivery': {
    stroke: [...truck, ...truckWheels],
    fill: ['M2 6.5h5.75v10H2Z'],
  },
  'be-mentioned': { stroke: [...bag, 'M12 12.5v3l2 1.5'] },
  'partial-mention': { stroke: bag, fill: ['M5.6 15.5h12.8l-.45 5.5H6.05Z'] },
  completed: { stroke: [circle(12, 12, 9), 'M7.8 12.2l3 3 5.4-5.6'] },
  arrived: {
    stroke: ['M12 21.5s-7-6-7-11.5a7 7 0 0 1 14 0c0 5.5-7 11.5-7 11.5Z', 'M9 10l2.2 2.2 4-4'],
  },

  // Refund decisions.
  agreeRefund: { stroke: [rect(3.5, 3.5, 17, 17, 4), 'M8 12.3l2.8 2.8 5.4-5.8'] },
  refusalRefund: { stroke: [rect(3.5, 3.5, 17, 17, 4), 'M9 9l6 6', 'M15 9l-6 6'] },

  // Marks and entries.
  choose: { fill: [circle(12, 12, 10) + tickShape] },
  scanit: {
    stroke: [
      'M3.5 8V5a1.5 1.5 0 0 1 1.5-1.5h3',
      'M16 3.5h3A1.5 1.5 0 0 1 20.5 5v3',
      'M20.5 16v3a1.5 1.5 0 0 1-1.5 1.5h-3',
      'M8 20.5H5A1.5 1.5 0 0 1 3.5 19v-3',
      'M3 12h18',
    ],
  },
  quickmoney: {
    stroke: [
      circle(14, 12, 7.5),
      'M11.3 8.2L14 11.5l2.7-3.3',
      'M14 11.5v5',
      'M11.5 12.5h5',
      'M11.5 14.8h5',
      'M1.8 9H4',
      'M1 12h2.5',
      'M1.8 15H4',
    ],
  },
  shanchu: { fill: [circle(12, 12, 10) + crossShape] },

  // Member benefits.
  jisufahuo: {
    stroke: [
      'M6 6.5h9.5v10H6Z',
      'M15.5 9.5h3.5l3 3.5v3.5h-6.5',
      circle(9, 17.5, 1.8),
      circle(18.5, 17.5, 1.8),
      'M1.5 9H4',
      'M1 12h3',
      'M2 15h2',
    ],
  },
  quanyi: { stroke: ['M3 7.5l4.5 4.5L12 5l4.5 7 4.5-4.5-2 11H5Z', 'M5 21h14'] },
  liwu: {
    stroke: [
      rect(3, 8.5, 18, 4, 1),
      'M4.8 12.5v8h14.4v-8',
      'M12 8.5v12',
      'M12 8.5C10.5 4.5 6 4 6.5 6.8 6.8 8.2 9 8.5 12 8.5',
      'M12 8.5c1.5-4 6-4.5 5.5-1.7-.3 1.4-2.5 1.7-5.5 1.7',
    ],
  },
  shuangbeijifen: {
    stroke: [
      circle(9, 12, 6.5),
      'M15.8 6.3a6.5 6.5 0 1 1 0 11.4',
      'M7 9.5h2.6a1.6 1.6 0 0 1 0 3.2H7v-3.2',
      'M7 12.7V15',
    ],
  },
  shouhou: {
    stroke: ['M9 14L4 9l5-5', 'M4 9h10.5a5.5 5.5 0 0 1 0 11H10'],
  },
  zhekou: { stroke: [circle(12, 12, 9), 'M8.5 15.5l7-7'], fill: [circle(9, 9, 1.4), circle(15, 15, 1.4)] },
  shengrifuli: {
    stroke: [
      rect(4, 12.5, 16, 8, 1.5),
      'M4 16c2.7 1.8 5.3 1.8 8 0s5.3-1.8 8 0',
      'M8.5 12.5V9.5',
      'M15.5 12.5V9.5',
      'M12 12.5V9.5',
    ],
    fill: [
      'M8.5 5.2c.9 1 1.1 1.8.6 2.4-.3.3-.9.3-1.2 0-.5-.6-.3-1.4.6-2.4Z',
      'M12 5.2c.9 1 1.1 1.8.6 2.4-.3.3-.9.3-1.2 0-.5-.6-.3-1.4.6-2.4Z',
      'M15.5 5.2c.9 1 1.1 1.8.6 2.4-.3.3-.9.3-1.2 0-.5-.6-.3-1.4.6-2.4Z',
    ],
  },
  kefu: {
    stroke: [
      'M4 14v-2a8 8 0 0 1 16 0v2',
      rect(3, 12.5, 3.5, 5.5, 1.2),
      rect(17.5, 12.5, 3.5, 5.5, 1.2),
      'M19.3 18c0 1.8-1.6 2.8-4.3 2.8h-1.5',
    ],
  },
  youhuiquan: {
    stroke: [
      'M3 6.5h18v3.5a2 2 0 0 0 0 4v3.5H3V14a2 2 0 0 0 0-4Z',
      'M9.5 7.5v1.5',
      'M9.5 11.2v1.6',
      'M9.5 15v1.5',
      'M13 10.5h4.5',
      'M13 13.5h3',
    ],
  },
  huiyuanri: {
    stroke: [rect(3, 5, 18, 16, 2), 'M3 9.5h18', 'M8 3v4', 'M16 3v4'],
    fill: [star(12, 15.2, 3.6, 1.5)],
  },
  huiyuanlibao: {
    stroke: [
      'M4.5 9.5h15l-1 11.5h-13Z',
      'M12 9.5V21',
      'M12 9.5c-1.2-3.5-5-4-4.6-1.6.2 1.2 2 1.6 4.6 1.6',
      'M12 9.5c1.2-3.5 5-4 4.6-1.6-.2 1.2-2 1.6-4.6 1.6',
    ],
  },
  huiyuanjia: { stroke: [...priceTag, 'M9.8 11l2.2 5.2 2.2-5.2'] },
  jiage: {
    stroke: [...priceTag, 'M10 10.6l2 2.4 2-2.4', 'M12 13v4', 'M10.3 13.6h3.4', 'M10.3 15.5h3.4'],
  },
} satisfies Record<string, Glyph>

export type GlyphName = keyof typeof glyphs

/**
 * Object.keys is typed as string[], hence the cast. The names come in the order in which the table
 * lists them.
 */
export const glyphNames = Object.keys(glyphs) as GlyphName[]

/**
 * Narrows an unknown value to GlyphName, so that it can index `glyphs`. Case matters: "In-stock"
 * passes, "in-stock" does not.
 */
export function isGlyphName(name: unknown): name is GlyphName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(glyphs, name)
}

/** One glyph as a standalone SVG document drawn in `color` (the class form uses it as a mask). */
// The class form uses the drawing as a mask, where only its opacity counts.
// eslint-disable-next-line tovanel/no-literal-colour
export function glyphSvg(name: GlyphName, color = '#000'): string {
  // The Glyph annotation makes both lists readable as optional; the entry's own literal type may
  // lack one of them.
  const glyph: Glyph = glyphs[name]
  const stroke = (glyph.stroke ?? []).map((d) => `<path d="${d}"/>`).join('')
  const fill = (glyph.fill ?? []).map((d) => `<path d="${d}"/>`).join('')
  // A missing or empty list gives an empty string, which leaves its whole group out. Fills come
  // after strokes and are therefore painted on top of them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">` +
    (stroke
      ? `<g fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${stroke}</g>`
      : '') +
    (fill ? `<g fill="${color}" fill-rule="evenodd">${fill}</g>` : '') +
    `</svg>`
  )
}
