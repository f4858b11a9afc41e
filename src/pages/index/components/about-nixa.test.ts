import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import {
  closePage,
  ok,
  type OpenedPage,
  openPage,
  refuse,
  reply,
  sentTo,
  settle,
  tap,
  useBackend,
  visible,
  withSession,
} from '../../../../tests/page-test'
import { resetShown, shownToasts } from '../../../../tests/ui-recorder'

vi.mock('@/platform/ui')
const platform = vi.hoisted(() => ({ installed: [] as string[], pending: null as Promise<void> | null }))
vi.mock('@/platform/app-update', async (original) => ({
  ...(await original<typeof import('@/platform/app-update')>()),
  downloadFile: async (o: { url: string; onProgress?: (p: { progress: number }) => void }) => {
    o.onProgress?.({ progress: 60 })
    await platform.pending
    return { statusCode: 200, tempFilePath: `blob:${o.url}` }
  },
  openInstaller: async (path: string) => void platform.installed.push(path),
}))
useBackend()

const NEWER = {
  version: 1460,
  versionContent: '<p>新功能</p><script>alert(1)</script>',
  downloadAddress: '/t.apk',
  isForceUpdate: 0,
}

let page: OpenedPage
beforeEach(async () => {
  resetShown()
  platform.installed.length = 0
  platform.pending = null
  await withSession()
  page = await openPage('/pages/index/components/about-nixa')
})
afterEach(closePage)

const dialogShown = () => visible('.update-dialog')
async function dialogButton(text: string) {
  ;[...document.querySelectorAll<HTMLElement>('.update-dialog button')]
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await settle()
}

test('should show the name and version and check nothing by itself', () => {
  expect(page.text()).toContain('Tovanel V1.4.53')
  expect(page.text()).toContain('《Tovanel用户协议》')
  expect(sentTo('POST', '/platform/version/getLatestVersion')).toHaveLength(0)
})

test('each check on the newest build should only toast', async () => {
  reply(
    'POST',
    '/platform/version/getLatestVersion',
    ok({ version: 1453, versionContent: '', downloadAddress: '', isForceUpdate: 0 }),
  )
  await tap(page, '检测更新')
  await tap(page, '检测更新')
  expect(shownToasts()).toEqual(['您当前版本为最新版本，无需更新！', '您当前版本为最新版本，无需更新！'])
  expect(dialogShown()).toBe(false)
})

test('a failed check should show no dialog and no latest-version toast', async () => {
  reply('POST', '/platform/version/getLatestVersion', refuse('服务繁忙'))
  await tap(page, '检测更新')
  expect(shownToasts()).toEqual(['服务繁忙'])
  expect(dialogShown()).toBe(false)
})

test('a newer build: the dialog draws its text without markup that runs, and upgrade downloads at once without a mask, then closes', async () => {
  reply('POST', '/platform/version/getLatestVersion', ok(NEWER))
  await tap(page, '检测更新')
  expect(dialogShown()).toBe(true)
  await vi.waitFor(() => expect(document.querySelector('.update-dialog')?.textContent).toContain('新功能'))
  expect(document.querySelector('.update-dialog script')).toBeNull()
  let finish!: () => void
  platform.pending = new Promise((r) => (finish = r))
  await dialogButton('升级')
  expect(page.top().querySelector('.update-dialog__percent')?.textContent).toBe('60%')
  expect(page.top().querySelector('[data-test="mask"]')).toBeNull()
  finish()
  await settle()
  expect(platform.installed).toEqual(['blob:http://127.0.0.1:8787/download/t.apk'])
  expect(dialogShown()).toBe(false)
})

test('a forced update: cancel quits the app and the dialog stays', async () => {
  reply('POST', '/platform/version/getLatestVersion', ok({ ...NEWER, isForceUpdate: 1 }))
  await tap(page, '检测更新')
  await dialogButton('取消')
  expect(page.exits).toBe(1)
  expect(dialogShown()).toBe(true)
})

test('an optional update: cancel just closes the dialog', async () => {
  reply('POST', '/platform/version/getLatestVersion', ok(NEWER))
  await tap(page, '检测更新')
  await dialogButton('取消')
  expect(page.exits).toBe(0)
  expect(dialogShown()).toBe(false)
})

test('the agreement link should open the agreement page', async () => {
  await tap(page, '《Tovanel用户协议》')
  await vi.waitFor(() => expect(page.route()).toBe('pages/login/privacy'))
})
