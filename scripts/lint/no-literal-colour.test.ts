// @vitest-environment node
import { expect, test } from 'vitest'
import { Linter } from 'eslint'
import vueParser from 'vue-eslint-parser'
import tsParser from '@typescript-eslint/parser'
import tovanel, { cssTextParser } from './no-literal-colour.mjs'

/**
 * Linter works on text in memory, so the cases need no files on disk.
 */
const linter = new Linter({ configType: 'flat' })
/**
 * "as const" keeps 'error' a literal type, which the config's severity type asks for; a plain
 * string would not fit.
 */
const rules = { 'tovanel/no-literal-colour': 'error' } as const
/**
 * The file name given to verify selects one of these entries by extension, and with it the parser.
 * For .vue files the Vue parser passes the script on to the TypeScript parser.
 */
const config: Linter.Config[] = [
  { files: ['**/*.ts'], languageOptions: { parser: tsParser }, plugins: { tovanel }, rules },
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tsParser, sourceType: 'module' } },
    plugins: { tovanel },
    rules,
  },
  { files: ['**/*.css'], languageOptions: { parser: cssTextParser }, plugins: { tovanel }, rules },
]

/** The colours refused in a file, with the line each is on. */
const refused = (file: string, text: string) =>
  linter.verify(text, config, file).map((m) => (m.ruleId ? `${m.line}:${m.message.split(':')[0]}` : m.message))

// Expected entries are the line and the message up to its first colon. In the row of look-alikes,
// "#add" passes because a letter stands before the "#", 'red' because names are not looked for in
// code, and '#12' because it has too few digits.
test.each([
  ['a hex colour in a style sheet', 'a.css', '.a {\n  color: #333;\n}', ['2:Literal colour #333']],
  ['an rgba ground', 'a.css', '.a { background: rgba(0, 0, 0, 0.5); }', ['1:Literal colour rgba(…)']],
  ['a named colour as a value', 'a.css', '.a { border: 1px solid white; }', ['1:Literal colour white']],
  ['a custom property set to a literal', 'a.css', ':root { --x: #1b1f2a; }', ['1:Literal colour #1b1f2a']],
  ['a token', 'a.css', '.a { color: var(--tv-text); white-space: nowrap; }', []],
  ['a colour in a comment', 'a.css', '/* on the white card, not #fff */ .a { color: red }', ['1:Literal colour red']],
  ['a colour in a string of the code', 'a.ts', "ctx.fillStyle = '#fff'", ['1:Literal colour #fff']],
  [
    'a colour in a template string',
    'a.ts',
    'el.style.cssText = `color:#000;background:hsl(0 0% 0%)`',
    ['1:Literal colour #000', '1:Literal colour hsl(…)'],
  ],
  ['words and addresses that only look like colours', 'a.ts', "go('/pages/a#add'); say('red'); n = '#12'", []],
  [
    'a component: its style, an attribute, a bound literal',
    'a.vue',
    '<template>\n  <van-button color="#14171f" :text-color="\'#fff\'" #add>x</van-button>\n</template>\n<style scoped>\n.a { color: #333 }\n</style>\n',
    ['2:Literal colour #14171f', '2:Literal colour #fff', '5:Literal colour #333'],
  ],
  [
    'a component on the tokens, with a slot named like a colour',
    'a.vue',
    '<template>\n  <list><template #add>+</template></list>\n</template>\n<style>\n.a { color: var(--tv-text) }\n</style>\n',
    [],
  ],
])('should judge %s', (_case, file, text, expected) => {
  // The comparison covers order as well, so #000 must come before hsl(…) on the same line. A parse
  // error appears as its full message and fails the case.
  expect(refused(file, text)).toEqual(expected)
})
