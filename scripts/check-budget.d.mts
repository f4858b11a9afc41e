/**
 * Gives the plain JavaScript budget script its types, so TypeScript callers can walk a build
 * manifest with it: `signInFiles` lists what loads first, and `chartFiles` takes that list to
 * leave those files out of its own.
 */
export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

export const BUDGET_KB: number
export const SIGN_IN_PAGE: string
export const CHART_ENGINE: string
export function chartFiles(manifest: Record<string, ManifestChunk>, firstScreen: string[]): string[]
export function signInFiles(manifest: Record<string, ManifestChunk>): string[]
export function measure(
  files: string[],
  read: (file: string) => Uint8Array,
): { sizes: { file: string; bytes: number }[]; totalBytes: number }
/**
 * `ok` compares the unrounded size, while `line` shows one decimal.
 */
export function report(totalBytes: number, files: number, budgetKb?: number): { ok: boolean; line: string }
export function htmlFiles(html: string): string[]
export function manifestIcons(manifestText: string, manifestFile: string): string[]
export function namedPictures(file: string, text: string): string[]
export function firstScreenFiles(outDir: string): string[]
