/*
 * Checks the icon set at three levels: the glyph table with its name lookup, the style sheet
 * generated from it, and the mounted component. The component tests take the expected path data
 * from `glyphs` itself, so a changed outline does not break them. The style sheet test does fail
 * after such a change until the sheet is generated again.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import CustomIcon from './CustomIcon.vue'
import { glyphNames, glyphs, glyphSvg, isGlyphName } from './glyphs'
import { customIconCss } from './icon-css'
import { iconSize } from './icon-size'

// Every glyph name that a screen shows, with where it is used.
const usedGlyphs: [string, string][] = [
  ['be-paid', 'order state 1; refund request awaiting a decision'],
  ['In-stock', 'order state 5'],
  ['shipped', 'order state 15'],
  ['partial-delivery', 'order state 20'],
  ['be-mentioned', 'order state 25; refund request decided'],
  ['partial-mention', 'order state 30'],
  ['completed', 'order state 35'],
  ['arrived', 'order state 45'],
  ['agreeRefund', 'agree to a refund; open the write-off confirmation'],
  ['refusalRefund', 'reject a refund'],
  ['choose', 'chosen order in bulk shipping and bulk pickup'],
  ['scanit', 'home entry: scan'],
  ['quickmoney', 'home entry: quick collection'],
  ['shanchu', 'delete mark on an attachment'],
  ['jisufahuo', 'member benefit 1'],
  ['quanyi', 'member benefit 2'],
  ['liwu', 'member benefit 3'],
  ['shuangbeijifen', 'member benefit 4'],
  ['shouhou', 'member benefit 5'],
  ['zhekou', 'member benefit 6'],
  ['shengrifuli', 'member benefit 7'],
  ['kefu', 'member benefit 8'],
  ['youhuiquan', 'member benefit 9'],
  ['huiyuanri', 'member benefit 10'],
  ['huiyuanlibao', 'member benefit 11'],
  ['huiyuanjia', 'member benefit 12'],
  ['jiage', 'member benefit 13'],
]

describe('glyph set', () => {
  test.each(usedGlyphs)('should draw %s (%s)', (name) => {
    expect(isGlyphName(name)).toBe(true)
    // The entries have differing literal types, some without `stroke` or `fill`, so the cast gives
    // them one shape with both lists optional.
    const glyph = glyphs[name as keyof typeof glyphs] as { stroke?: string[]; fill?: string[] }
    expect([...(glyph.stroke ?? []), ...(glyph.fill ?? [])].length).toBeGreaterThan(0)
  })

  test('should match names exactly, case included', () => {
    expect(isGlyphName('in-stock')).toBe(false)
    // `toString` is inherited by plain objects, so a lookup with `in` would wrongly accept it;
    // only own keys count.
    expect(isGlyphName('toString')).toBe(false)
    expect(isGlyphName(undefined)).toBe(false)
  })

  test('should give each glyph a distinct drawing', () => {
    const drawings = glyphNames.map((name) => glyphSvg(name))
    // A Set drops equal strings, so the sizes differ as soon as two names share the same drawing.
    expect(new Set(drawings).size).toBe(drawings.length)
  })

  test('should keep the generated style sheet in step with the glyph set', () => {
    // Run `npx tsx scripts/gen-assets.ts` after changing glyphs.ts.
    const css = readFileSync(join(__dirname, 'custom-icon.css'), 'utf8')
    expect(css).toBe(customIconCss())
    // The sheet equals the generator's output by now, so this loop guards the generator against
    // leaving out a glyph. The brace in the text makes it match the whole class name, not just a
    // prefix.
    for (const name of glyphNames) expect(css).toContain(`.custom-icon-${name}{`)
  })
})

describe('CustomIcon', () => {
  test('should draw the named glyph inline', () => {
    const wrapper = mount(CustomIcon, { props: { name: 'completed' } })
    const root = wrapper.get('i')
    expect(root.classes()).toEqual(expect.arrayContaining(['custom-icon', 'custom-icon-completed']))
    const drawn = wrapper.findAll('path').map((p) => p.attributes('d'))
    // `completed` has no `fill`, so its stroke list must account for all the paths found, in the
    // same order.
    expect(drawn).toEqual(glyphs.completed.stroke)
  })

  test('should draw nothing for a name outside the set', () => {
    const wrapper = mount(CustomIcon, { props: { name: 'no-such-glyph' } })
    expect(wrapper.find('svg').exists()).toBe(false)
  })

  test('should follow a new name', async () => {
    const wrapper = mount(CustomIcon, { props: { name: 'be-paid' } })
    await wrapper.setProps({ name: 'arrived' })
    expect(wrapper.get('i').classes()).toContain('custom-icon-arrived')
    // Checks the paths as well as the class, since the class could change while the old drawing
    // stayed. `arrived` is stroke-only too.
    expect(wrapper.findAll('path').map((p) => p.attributes('d'))).toEqual(glyphs.arrived.stroke)
  })

  test('should take its size and colour from the props', () => {
    const wrapper = mount(CustomIcon, { props: { name: 'choose', size: 160, color: '#51a0ff' } })
    const style = wrapper.get('i').attributes('style') ?? ''
    expect(style).toContain('font-size: calc(160 * var(--rpx))')
    // The DOM may give the colour back as written or as rgb; hex 51, a0 and ff are 81, 160 and
    // 255.
    expect(style).toMatch(/color: (#51a0ff|rgb\(81, 160, 255\))/)
  })

  // Bare numbers and "rpx" text end up as the same calc(), while "24px" and "1.5em" do not fit the
  // number pattern and come back unchanged. An empty string counts as no size.
  test.each([
    [undefined, undefined],
    ['', undefined],
    [40, 'calc(40 * var(--rpx))'],
    ['40', 'calc(40 * var(--rpx))'],
    ['40rpx', 'calc(40 * var(--rpx))'],
    ['12.5', 'calc(12.5 * var(--rpx))'],
    ['24px', '24px'],
    ['1.5em', '1.5em'],
  ])('should turn size %j into %j', (size, css) => {
    expect(iconSize(size)).toBe(css)
  })
})
