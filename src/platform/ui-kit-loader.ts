// How the popups' code arrives in the app: a chunk of its own, loaded on demand.
// (Tests bundle it in: see ui-kit-loader.eager.ts and the test alias in vite.config.ts.)
export type UiKit = typeof import('./ui-kit')

export const preloadedUiKit: UiKit | null = null

export const loadUiKit = (): Promise<UiKit> => import('./ui-kit')
