// The registry's groups bundled in, for unit and page tests: every call goes out at once, as
// a test that mocks the REST client or drives fake timers expects.
import type { AnyRow, DefinedGroup } from './define'
import { groups } from './all-groups'

type Groups = Record<string, DefinedGroup<Record<string, AnyRow>>>

export const preloadedGroups: Groups | null = groups as unknown as Groups

export function loadGroups(): Promise<Groups> {
  return Promise.resolve(groups as unknown as Groups)
}
