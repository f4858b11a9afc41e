export { default as CustomIcon } from './CustomIcon.vue'
export { glyphs, glyphNames, isGlyphName, glyphSvg, type Glyph, type GlyphName } from './glyphs'
