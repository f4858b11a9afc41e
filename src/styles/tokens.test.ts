/*
 * Checks the stylesheet's colour tokens for readable contrast and for agreement with the app's own
 * constants. The CSS is read as text once at load, and its colours go into a map by token name
 * that the tests share. Each contrast test looks up two tokens, parses them to channels, blends
 * the foreground over the ground and compares the two luminances. The remaining checks tie the
 * tokens to the order state codes and to the window colours in the routes module.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ORDER_STATE } from '@/pages/store-shipmentorder/shared/order-codes'
import { manifest, windowDefaults } from '@/routes'

const css = readFileSync(join(__dirname, 'tokens.css'), 'utf8')
/**
 * Picks up six-digit hex and rgba() values; a token defined through var() gets no entry from that
 * definition. When a name is declared twice, the last declaration wins.
 */
const tokens: Record<string, string> = Object.fromEntries(
  [...css.matchAll(/(--tv-[\w-]+):\s*(#[0-9a-f]{6}|rgba\([^)]*\))/gi)].map((m) => [m[1], m[2]]),
)

type Rgba = [r: number, g: number, b: number, a: number]

/**
 * Channels come out as 0 to 255 and alpha as 0 to 1: "#14171f" gives [20, 23, 31, 1]. An undefined
 * token throws here, so a misspelt name fails its test.
 */
function rgba(colour: string): Rgba {
  if (colour.startsWith('#')) return [...[1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)), 1] as Rgba
  return colour
    .replace(/rgba\(|\)/g, '')
    .split(',')
    .map(Number) as Rgba
}

function luminance([r, g, b]: Rgba): number {
  // The assignment rescales c to 0 to 1 before the comparison, so both branches work on the scaled
  // value.
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast of `fg` on the solid ground `bg`, a translucent `fg` laid over it. */
function contrast(fg: string, bg: string): number {
  const ground = rgba(bg)
  const [r, g, b, a] = rgba(fg)
  // White at alpha 0.5 over black becomes 127.5 per channel. The ground's own alpha is ignored,
  // hence the need for a solid one.
  const seen: Rgba = [r * a + ground[0] * (1 - a), g * a + ground[1] * (1 - a), b * a + ground[2] * (1 - a), 1]
  // Sorting puts the lighter first, so the ratio is at least 1 whichever colour is darker; white
  // with black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(seen), luminance(ground)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('style tokens meet WCAG 2.1 AA', () => {
  const text = [
    '--tv-text',
    '--tv-text-2',
    '--tv-placeholder',
    '--tv-primary',
    '--tv-danger',
    '--tv-success',
    '--tv-warning',
  ]
  const grounds = ['--tv-card-bg', '--tv-page-bg']
  test.each(text.flatMap((t) => grounds.map((g) => [t, g])))('%s on %s', (fg, bg) => {
    expect(contrast(tokens[fg], tokens[bg])).toBeGreaterThanOrEqual(4.5)
  })

  test.each([
    ['--tv-on-primary', '--tv-primary'],
    ['--tv-on-primary', '--tv-danger'],
    ['--tv-on-primary', '--tv-success'],
    ['--tv-shell-text', '--tv-shell-bg'],
    ['--tv-text', '--tv-fill'],
    ['--tv-primary', '--tv-primary-soft'],
    ['--tv-danger', '--tv-danger-soft'],
    ['--tv-success', '--tv-success-soft'],
    ['--tv-warning', '--tv-warning-soft'],
    ['--tv-figures-text', '--tv-figures-bg'],
    ['--tv-figures-text', '--tv-figures-card'],
    ['--tv-figures-text-2', '--tv-figures-card'],
    ['--tv-shell-text', '--tv-home-bg'],
    ['--tv-on-dark-text', '--tv-home-bg'],
    ['--tv-on-dark-text-2', '--tv-home-bg'],
    ['--tv-on-dark-text', '--tv-home-panel'],
    ['--tv-on-dark-text-2', '--tv-home-panel'],
    ['--tv-home-accent', '--tv-home-bg'],
    ['--tv-home-accent', '--tv-home-panel'],
    ['--tv-home-muted', '--tv-home-bg'],
    ['--tv-on-dark-link', '--tv-home-panel'],
    ['--tv-shell-text', '--tv-camera-bg'],
    ['--tv-camera-warning', '--tv-camera-bg'],
    ['--tv-on-primary', '--tv-female'],
  ])('%s on %s', (fg, bg) => {
    expect(contrast(tokens[fg], tokens[bg])).toBeGreaterThanOrEqual(4.5)
  })

  // The arrows of a change are pictures beside their words: 3:1 on the figures' cards.
  test.each(['--tv-rise', '--tv-fall'])('%s on the figure cards', (fg) => {
    expect(contrast(tokens[fg], tokens['--tv-figures-card'])).toBeGreaterThanOrEqual(3)
  })

  test.each(Object.entries(ORDER_STATE))(
    'order state %s (%i) has its own tag colour, readable on its ground',
    (_, code) => {
      const fg = tokens[`--tv-state-${code}`]
      const bg = tokens[`--tv-state-${code}-bg`]
      // Reports a missing token as a failed expectation before contrast() would throw on it.
      expect(fg && bg).toBeTruthy()
      expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5)
      // In words on a card, too.
      expect(contrast(fg, tokens['--tv-card-bg'])).toBeGreaterThanOrEqual(4.5)
      // A literal text match: the stylesheet must keep this selector's single quotes and spacing.
      expect(css).toContain(`.tv-state-tag[data-state='${code}']`)
      expect(css).toContain(`.tv-state-text[data-state='${code}']`)
    },
  )

  test('no two order states share a tag colour', () => {
    const colours = Object.values(ORDER_STATE).map((c) => tokens[`--tv-state-${c}`])
    expect(new Set(colours).size).toBe(colours.length)
  })

  // The manifest and the theme-color meta take a colour value: the shell token written out.
  test('the window and status bar colours are the shell ground', () => {
    // Compared as strings, so the token must match the constant in letter case too.
    expect([windowDefaults.barColor, windowDefaults.backgroundColor, manifest.statusBar.background]).toEqual(
      Array(3).fill(tokens['--tv-shell-bg']),
    )
  })
})
