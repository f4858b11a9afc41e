/*
 * Checks how api methods behave while their groups still have to be fetched: what goes out at
 * once, what waits, and what a failed fetch leaves behind. The request mock logs each verb and URL
 * in `sent`; the loader mock counts loads and leaves its promise open until `release` settles it.
 * `loader.calls` runs on across both tests, so they depend on their order.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * Hoisted because vitest moves the vi.mock factories above the imports, where ordinary constants
 * would not exist yet.
 */
const sent = vi.hoisted(() => [] as string[])
const loader = vi.hoisted(() => ({ calls: 0, fail: false, release: null as null | (() => void) }))

vi.mock('@/common/request', () => {
  const record = (verb: string) => (url: string) => {
    sent.push(`${verb} ${url}`)
    return Promise.resolve({ code: 200, msg: '', data: null })
  }
  return { http: { get: record('GET'), post: record('POST'), put: record('PUT'), delete: record('DELETE') } }
})

// The app's loader, as a build has it: no groups bundled in, a chunk fetched on demand.
vi.mock('@/common/api/group-loader', () => ({
  preloadedGroups: null,
  loadGroups: () => {
    loader.calls++
    return new Promise((resolve, reject) => {
      loader.release = () => {
        if (loader.fail) reject(new Error('chunk failed'))
        else void import('./all-groups').then((m) => resolve(m.groups))
      }
    })
  },
}))

import { appConfig } from '@/config'
import { api, loadApiGroups } from './index'

const base = appConfig.baseUrl
const release = async () => {
  loader.release?.()
  await vi.waitFor(() => expect(loader.release).not.toBeNull())
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  sent.length = 0
})

describe('the registry before its groups have loaded', () => {
  test('should send a sign-in screen call at once, without loading the other groups', async () => {
    await api.version.getLatestVersion({ systemType: 0, versionType: 0 })
    expect(sent).toEqual([`POST ${base}/platform/version/getLatestVersion`])
    expect(loader.calls).toBe(0)
  })

  test('should hold later calls until one load, then send them in order; a failed load is tried again', async () => {
    loader.fail = true
    // The rejection handler is attached before the load is failed, so the rejection never goes
    // unhandled.
    const refused = expect(api.storePrinter.getStorePrinterListByPage({ pageNum: 1, pageSize: 15 })).rejects.toThrow(
      'chunk failed',
    )
    await release()
    await refused
    expect(sent).toEqual([])

    loader.fail = false
    const first = api.storePrinter.getStorePrinterListByPage({ pageNum: 1, pageSize: 15 })
    const second = api.orderForShopkeeperApp.getAppletsOrderStatCount()
    // One for the failed load plus one shared by both waiting calls; a load per call would give 3.
    expect(loader.calls).toBe(2)
    await release()
    await Promise.all([first, second])
    expect(sent).toEqual([
      `GET ${base}/store/storePrinter/getStorePrinterListByPage`,
      `GET ${base}/order/orderForShopkeeperApp/getAppletsOrderStatCount`,
    ])

    // Loaded: the methods are the built ones, called at once.
    sent.length = 0
    void api.storePrinter.getStorePrinterListByPage({ pageNum: 1, pageSize: 15 })
    // Checked with no await in between, so a method still waiting on a promise would leave `sent`
    // empty.
    expect(sent).toHaveLength(1)
    expect(await loadApiGroups()).toHaveProperty('storePrinter')
    expect(loader.calls).toBe(2)
  })
})
