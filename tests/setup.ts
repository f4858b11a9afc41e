// Every test fails on a Vue warning it did not expect: wrap the code that should warn in
// `expectVueWarning(/pattern/, () => …)`.
import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { setResultPresenter } from '@/common/result-popup'
import { presentResult } from '@/components/nixa-modal/show-result'

// The result popup, as start-up installs it.
setResultPresenter(presentResult)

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

// A page test often waits for a page whose chunk is loaded on first use; on a busy machine the first
// transform of a page takes longer than vi.waitFor's one-second default, so waits default to 10 s.
// A wait that names its own timeout keeps it.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10000, ...options })) as typeof vi.waitFor
