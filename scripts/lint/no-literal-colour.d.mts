/*
 * Declares types for the colour finders, the lint rule and the style-sheet parser, so TypeScript
 * code can import them.
 */
import type { ESLint, Linter, Rule } from 'eslint'

export function coloursInCode(text: string): [at: number, colour: string][]
export function coloursInCss(text: string): [at: number, colour: string][]
export const noLiteralColour: Rule.RuleModule
export const cssTextParser: Linter.Parser
declare const plugin: ESLint.Plugin
export default plugin
