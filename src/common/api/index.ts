// The API registry: every backend group under its fixed name. Pages call
// `api.<group>.<method>(argument)`; no page builds a backend address.
//
// The groups the sign-in screen calls are built at start; the others live in a chunk of
// their own (all-groups.ts), fetched when the browser is idle after the first screen or by
// the first call that needs it. Once it is there, `api.<group>.<method>` is the built method
// itself; before, it is a stand-in that loads the chunk and then calls it. A new group goes
// into all-groups.ts, nowhere else.
import type { App } from 'vue'
import type { AnyRow, Answer, DefinedGroup, GroupOf } from './define'
import type { groups as AllGroups } from './all-groups'
import { loadGroups, preloadedGroups } from '@/common/api/group-loader'
import login from './groups/login'
import user from './groups/user'
import device from './groups/device'
import version from './groups/version'

type Groups = typeof AllGroups
type Built<G> = G extends DefinedGroup<infer R extends Record<string, AnyRow>> ? GroupOf<R> : never
export type ApiRegistry = { readonly [K in keyof Groups]: Built<Groups[K]> }

type Method = (arg?: unknown) => Answer
type BuiltGroups = Record<string, Record<string, Method>>

const buildAll = (groups: Record<string, DefinedGroup<Record<string, AnyRow>>>): BuiltGroups =>
  Object.freeze(Object.fromEntries(Object.entries(groups).map(([name, g]) => [name, g.build()]))) as BuiltGroups

let built: BuiltGroups | null = preloadedGroups ? buildAll(preloadedGroups) : null
let loading: Promise<BuiltGroups> | null = null

/** Fetches and builds every group (once); a failed fetch is tried again by the next call. */
export function loadApiGroups(): Promise<BuiltGroups> {
  if (built) return Promise.resolve(built)
  loading ??= loadGroups().then(
    (groups) => (built = buildAll(groups)),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

const firstScreen: BuiltGroups = buildAll({ login, user, device, version })

// Not awaitable, and no symbol keys: only names of methods and groups are looked up here.
const plainKey = (key: string | symbol): key is string => typeof key === 'string' && key !== 'then'

function laterGroup(group: string): Record<string, Method> {
  const methods = new Map<string, Method>()
  return new Proxy({} as Record<string, Method>, {
    get(_target, key) {
      if (!plainKey(key)) return undefined
      if (built) return built[group]?.[key]
      let m = methods.get(key)
      if (!m) {
        m = (arg?: unknown) =>
          loadApiGroups().then((all) => {
            const method = all[group]?.[key]
            if (!method) throw new TypeError(`api.${group}.${key} is not a method of the registry`)
            return method(arg)
          })
        methods.set(key, m)
      }
      return m
    },
  })
}

function lazyRegistry(): ApiRegistry {
  const later = new Map<string, Record<string, Method>>()
  return new Proxy({} as ApiRegistry, {
    get(_target, key) {
      if (!plainKey(key)) return undefined
      if (built) return built[key]
      if (key in firstScreen) return firstScreen[key]
      let group = later.get(key)
      if (!group) later.set(key, (group = laterGroup(key)))
      return group
    },
  })
}

/** Every group: built at once where the groups are bundled in (tests), else as described above. */
export const api: ApiRegistry = built ? (built as unknown as ApiRegistry) : lazyRegistry()

/** Makes the registry reachable from every page's template as `$api`. */
export function installApi(app: App): void {
  app.config.globalProperties.$api = api
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ApiRegistry
  }
}
