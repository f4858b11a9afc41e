// How the registry gets its groups in the app: a chunk of their own, loaded on demand.
// (Tests bundle them in: see group-loader.eager.ts and the test alias in vite.config.ts.)
import type { AnyRow, DefinedGroup } from './define'

type Groups = Record<string, DefinedGroup<Record<string, AnyRow>>>

export const preloadedGroups: Groups | null = null

export function loadGroups(): Promise<Groups> {
  return import('./all-groups').then((m) => m.groups as unknown as Groups)
}
