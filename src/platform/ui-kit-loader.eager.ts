// The popups' code bundled in, for unit and page tests: a toast or a dialog shows at once, as a
// test that drives fake timers expects.
import * as kit from './ui-kit'

export type UiKit = typeof kit

export const preloadedUiKit: UiKit | null = kit

export const loadUiKit = (): Promise<UiKit> => Promise.resolve(kit)
