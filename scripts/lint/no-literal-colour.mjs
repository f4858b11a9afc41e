// Every colour of the app is a token of src/styles/tokens.css, where each text and ground pair is
// measured for contrast: this rule refuses a literal colour anywhere else — in a style sheet, a
// component's <style>, a template attribute or a string of the code.

const HEX = /(?<![\w&#/?=.-])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
/**
 * The match ends at the opening bracket, which is how coloursInCode tells a function from a hex
 * colour.
 */
const FUNCTION = /(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi
// CSS named colours, looked for only in declaration values (where a word is a value, not a text).
const NAMES = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen'
  ).split(' '),
)
/**
 * Group 1 is the property and group 2 its value. The value must run up to ";", "}" or the end of
 * the text, so the selector "a:hover {" is not taken for a declaration: its would-be value stops
 * at "{".
 */
const DECLARATION = /(?<![\w-])(--[\w-]+|[a-z-]+)\s*:\s*([^;{}]*)(?=[;}]|$)/gi
/**
 * Takes whole words only: parts of hyphenated names such as --tv-red and function names such as
 * var( are passed over.
 */
const WORD = /(?<![\w-])[a-z]+(?![\w-(])/gi

/** Where the literal colours of a piece of code text lie: [offset, colour][]. */
export function coloursInCode(text) {
  const found = []
  for (const pattern of [HEX, FUNCTION]) {
    // A function is reported by its name alone, so rgba(0, 0, 0, 0.5) becomes "rgba(…)".
    for (const m of text.matchAll(pattern)) found.push([m.index, m[0].endsWith('(') ? m[0] + '…)' : m[0]])
  }
  // The two patterns run one after the other, so sorting by offset puts their finds back in text
  // order.
  return found.sort((a, b) => a[0] - b[0])
}

/** The same in CSS text (a style sheet, a <style> block, a style attribute): names too. */
export function coloursInCss(text) {
  // Comments become spaces of equal length rather than being removed, so every offset found still
  // points at the same place in the source.
  const css = text.replace(/\/\*[\s\S]*?\*\//g, (c) => ' '.repeat(c.length))
  const found = coloursInCode(css)
  for (const d of css.matchAll(DECLARATION)) {
    // The value is the tail of the match, so its start is the match's end less its length. In ".a
    // { border: 1px solid white; }" the match starts at 5 and is 23 long with a value of 15, so
    // the value starts at 13 and "white", 10 further on, at 23.
    const valueAt = d.index + d[0].length - d[2].length
    for (const w of d[2].matchAll(WORD)) {
      // NAMES is in lower case, so the word is lowered for the lookup but reported as it was
      // written.
      if (NAMES.has(w[0].toLowerCase())) found.push([valueAt + w.index, w[0]])
    }
  }
  return found.sort((a, b) => a[0] - b[0])
}

/**
 * The opening tag is captured on its own because its length gives the offset at which the block's
 * CSS starts.
 */
const STYLE_BLOCK = /(<style\b[^>]*>)([\s\S]*?)<\/style>/gi

/** @type {import('eslint').Rule.RuleModule} */
export const noLiteralColour = {
  meta: {
    type: 'suggestion',
    docs: { description: 'refuse literal colours outside src/styles/tokens.css' },
    schema: [],
    messages: {
      literal:
        'Literal colour {{colour}}: use a token of src/styles/tokens.css (var(--tv-…)); a new colour goes there, and its contrast pairs into tokens.test.ts.',
    },
  },
  // The file name picks the visitors: a .css file is read as one text, a .vue file has its
  // template, script and style blocks read, and other files only their strings.
  create(context) {
    const source = context.sourceCode
    const report = (at, colour) =>
      context.report({ loc: source.getLocFromIndex(at), messageId: 'literal', data: { colour } })
    const inString = (node, text, start) => {
      for (const [at, colour] of coloursInCode(text)) report(start + at, colour)
    }
    const literal = (node) => {
      // Numbers, regular expressions and null are literals too, hence the type check. Adding 1
      // steps past the opening quote.
      if (typeof node.value === 'string') inString(node, node.value, node.range[0] + 1)
    }
    // The raw text is searched because its offsets follow the source, escapes included. Adding 1
    // steps past the backtick or the "}" that comes before this piece.
    const templateElement = (node) => inString(node, node.value.raw, node.range[0] + 1)
    const scriptVisitor = { Literal: literal, TemplateElement: templateElement }

    if (context.filename.endsWith('.css')) {
      return {
        Program() {
          for (const [at, colour] of coloursInCss(source.text)) report(at, colour)
        },
      }
    }
    if (!context.filename.endsWith('.vue')) return scriptVisitor

    // The script visitors are repeated here so that strings inside bound expressions, such as
    // :text-color="'#fff'", are checked. Plain attributes need the extra visitor; directives are
    // left out of it, so the slot shorthand #add is not read as a hex colour.
    const templateVisitor = {
      ...scriptVisitor,
      'VAttribute[directive=false]'(node) {
        // An attribute written without a value, such as "disabled", has no text to search.
        if (!node.value) return
        // Only a style attribute holds declarations, so colour names count there; color="red" on a
        // component passes.
        const find = node.key.name === 'style' ? coloursInCss : coloursInCode
        for (const [at, colour] of find(node.value.value)) report(node.value.range[0] + 1 + at, colour)
      },
    }
    // Style blocks are found in the raw text of the component, once per file, and their offsets
    // moved by where each block starts.
    const styles = {
      Program() {
        for (const block of source.text.matchAll(STYLE_BLOCK)) {
          const start = block.index + block[1].length
          for (const [at, colour] of coloursInCss(block[2])) report(start + at, colour)
        }
      },
    }
    const services = source.parserServices
    // Template visitors can only be registered through the Vue parser's services. With another
    // parser the script and style checks still run.
    if (!services?.defineTemplateBodyVisitor) return { ...scriptVisitor, ...styles }
    return services.defineTemplateBodyVisitor(templateVisitor, { ...scriptVisitor, ...styles })
  },
}

/** ESLint reads a style sheet as an empty program whose text the rule reads. */
export const cssTextParser = {
  meta: { name: 'css-text' },
  parseForESLint(text) {
    const lines = text.split(/\r\n|\r|\n/)
    return {
      ast: {
        type: 'Program',
        sourceType: 'module',
        body: [],
        comments: [],
        tokens: [],
        range: [0, text.length],
        loc: { start: { line: 1, column: 0 }, end: { line: lines.length, column: lines.at(-1).length } },
      },
    }
  },
}

export default { meta: { name: 'tovanel' }, rules: { 'no-literal-colour': noLiteralColour } }
