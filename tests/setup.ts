// Every test fails on a Vue warning it did not expect: wrap the code that should warn in
// `expectVueWarning(/pattern/, () => …)`.
import { afterEach, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'

const unexpected: string[] = []
const allowed: RegExp[] = []

config.global.config.warnHandler = (msg) => {
  if (allowed.some((re) => re.test(msg))) return
  unexpected.push(msg)
}

export async function expectVueWarning<T>(pattern: RegExp, fn: () => T | Promise<T>): Promise<T> {
  allowed.push(pattern)
  try {
    return await fn()
  } finally {
    allowed.splice(allowed.indexOf(pattern), 1)
  }
}

const originalWarn = console.warn
beforeEach(() => {
  unexpected.length = 0
  console.warn = (...args: unknown[]) => {
    const text = args.map(String).join(' ')
    if (text.startsWith('[Vue warn]') && !allowed.some((re) => re.test(text))) unexpected.push(text)
    else originalWarn(...args)
  }
})

afterEach(() => {
  console.warn = originalWarn
  if (unexpected.length) {
    const list = unexpected.splice(0)
    throw new Error(`Unexpected Vue warning(s):\n${list.join('\n')}`)
  }
})
