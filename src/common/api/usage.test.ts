// What can break between the pages, the registry and the stand-in backend: a page calling a
// method the registry lacks, or an endpoint the stand-in does not serve (a mistyped path in a
// row, or a journey whose backend was never written).
import { describe, expect, test } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { groups } from './all-groups'
import type { ApiRow } from './define'
import { backendRoutes } from '../../../stand-in/routes'

const root = join(__dirname, '..', '..')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** Every `api.<group>.<method>` (or `$api.…`) the app's code names, with the files naming it. */
function calledMethods(): Map<string, string[]> {
  const calls = new Map<string, string[]>()
  for (const file of sources(root)) {
    // Comments may show made-up calls; only code counts.
    const code = readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => !/^\s*(\/\/|\*|\/\*)/.test(line))
      .join('\n')
    for (const m of code.matchAll(/\bapi\.(\w+)\.(\w+)/g)) {
      const key = `${m[1]}.${m[2]}`
      calls.set(key, [...(calls.get(key) ?? []), relative(root, file)])
    }
  }
  return calls
}

const rowOf = (key: string): ApiRow | undefined => {
  const [group, method] = key.split('.')
  return (groups as unknown as Record<string, { rows: Record<string, ApiRow> }>)[group]?.rows[method]
}

/** Whether the stand-in answers this row: its path, or (where an id is appended) a path under it. */
function served(r: ApiRow): boolean {
  const path = r.path.split('?')[0]
  if (r.form === 'id') return Boolean(router.match(r.verb, `${path}1`)) || router.servesUnder(r.verb, path)
  return Boolean(router.match(r.verb, path))
}

// Called by landed pages, not served by the stand-in yet: each leaves its page with the
// stand-in's clear refusal. Remove an entry when its endpoint is served.
const KNOWN_UNSERVED: readonly string[] = []

const router = backendRoutes()
const calls = calledMethods()

describe('what the pages call', () => {
  test('is found in the source', () => {
    expect(calls.size).toBeGreaterThan(50)
  })

  test.each([...calls.keys()].sort())('%s is a method of the registry', (key) => {
    expect(rowOf(key), `named in ${calls.get(key)!.join(', ')}`).toBeDefined()
  })

  test('is served by the stand-in, or known not to be', () => {
    const unserved = [...calls.keys()]
      .filter((key) => rowOf(key))
      .filter((key) => !served(rowOf(key)!))
      .sort()
    expect(unserved).toEqual([...KNOWN_UNSERVED].sort())
  })
})
