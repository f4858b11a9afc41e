// The shared helpers every page's template sees, installed before the first page other than the
// sign-in page renders: the sign-in screen uses none of them, and they bring the date library.
import { globalHelpers } from '@/common/helpers'

export function installPageGlobals(globals: Record<string, unknown>): void {
  Object.assign(globals, globalHelpers)
}
