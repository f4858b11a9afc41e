/*
 * Drives the remark list and the remark editor as rendered pages, with a simulated backend and a
 * controlled clock. Each test first grants permission codes, then queues the backend's answers,
 * opens a page and acts on it by its visible text. The results are read from three places: the
 * requests sent, the mocked toast and modal calls, and the page on top of the stack. Answers have
 * to be queued before the step that triggers the request.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  arrived,
  buttons,
  byText,
  hasText,
  inputValue,
  ok,
  openLoaded,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  tap,
  type,
  useBackend,
  usePageClock,
} from '../../../tests/page-test'
import { showModal, showToast } from '@/platform/ui'
import { REMARK_CODES, editorUrl } from './use-remarks'

// Vitest hoists this above the imports, so showToast and showModal are already mocks when the
// pages load them.
vi.mock('@/platform/ui')

useBackend()

const R = '/shop/shopOrderRemarks'
const ALL = Object.values(REMARK_CODES)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
usePageClock()
// The mocks are shared by the whole module and remember their calls; without the clearing,
// toasts() and mock.calls[0] would still see those of earlier tests.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

async function openList(remarks: unknown[], perms: string[] = ALL) {
  // Codes and answer come before the page, because the list checks its code and reads as soon as
  // it shows.
  await shopSession(perms)
  reply('GET', `${R}/getShopOrderRemarkList`, ok(remarks))
  const page = await openLoaded('/pages/shop-remark/index')
  return page
}

describe('the preset remark list', () => {
  // The samples hold characters with a meaning in a query (& = ? % # +), characters outside ASCII,
  // and blanks at both ends, which a trim on the way would lose.
  test.each(['A&B=1?x%2', '鱼&肉#🌶️', ' 少冰 + 去糖 '])(
    'should open %o in the editor exactly as stored and save it back unchanged',
    async (text) => {
      const page = await openList([{ rid: 7, remark: text }])
      // The row is tapped by its trimmed text, while the expectations below compare with the
      // untrimmed one.
      await tap(page, text.trim() === text ? text : text.trim())
      await arrived(page, 'pages/shop-remark/add')
      await settle()
      expect(inputValue(page, 'remark')).toBe(text)
      reply('PUT', `${R}/updateShopOrderRemark`, ok())
      await tap(page, '修改')
      // rid went in as the number 7 and comes back as '7', since it travelled through the query.
      expect(sentTo('PUT', `${R}/updateShopOrderRemark`)[0].body).toEqual({ remark: text, rid: '7' })
    },
  )

  test('should build the editor address with every character encoded once', () => {
    // A second encoding would turn the & into %2526 instead of %26.
    expect(editorUrl({ rid: 7, remark: 'a&b=c#d%' })).toBe('add?remark=a%26b%3Dc%23d%25&rid=7')
  })

  test('should show only the footer and the bar for an empty list, and neither the list nor the bar without the list code', async () => {
    const page = await openList([])
    expect(page.text()).toContain('没有更多了')
    expect(hasText(page, '添加备注')).toBe(true)
    const bare = await openList([{ rid: 1, remark: '少冰' }], [REMARK_CODES.add])
    // The one request belongs to the first page; the second, opened without the list code, added
    // none.
    expect(sentTo('GET', `${R}/getShopOrderRemarkList`)).toHaveLength(1)
    expect(hasText(bare, '添加备注')).toBe(false)
    expect(hasText(bare, '少冰')).toBe(false)
  })

  test('should read the list again when it shows again', async () => {
    const page = await openList([{ rid: 1, remark: '少冰' }])
    await tap(page, '添加备注')
    await arrived(page, 'pages/shop-remark/add')
    await settle()
    // The answer changes while the editor covers the list, so 去葱 can only appear through a new
    // read when the list shows again.
    reply(
      'GET',
      `${R}/getShopOrderRemarkList`,
      ok([
        { rid: 1, remark: '少冰' },
        { rid: 2, remark: '去葱' },
      ]),
    )
    await page.nav.navigateBack()
    await settle()
    expect(hasText(page, '去葱')).toBe(true)
  })
})

describe('the preset remark editor', () => {
  async function openEditor(query = '', perms: string[] = ALL) {
    await shopSession(perms)
    const page = await openLoaded(`/pages/shop-remark/add${query}`)
    return page
  }

  test('should refuse a blank remark, then add once, show "添加成功" and go back after 1500 ms', async () => {
    const page = await openEditor()
    expect(buttons(page)).toEqual(['提交'])
    await type(page, 'remark', '   ')
    await tap(page, '提交')
    expect(toasts()).toEqual(['备注名称不得为空'])
    await type(page, 'remark', '少冰')
    reply('POST', `${R}/addShopOrderRemark`, ok())
    const submit = byText(page, '提交')
    // Two clicks with no wait between them: the second falls into the first run and must not send
    // another request.
    submit.click()
    submit.click()
    await settle()
    expect(sentTo('POST', `${R}/addShopOrderRemark`).map((s) => s.body)).toEqual([{ remark: '少冰' }])
    expect(popupText()).toBe('添加成功')
    // Together with the next wait this pins the delay: at 1499 ms the editor is still there, at
    // 1500 ms it is gone.
    await settle(1499)
    expect(page.route()).toBe('pages/shop-remark/add')
    await settle(1)
    expect(page.route()).toBe('tests/opener')
  })

  test('should ask before deleting, send the id in the path, and stay with the text on a refusal', async () => {
    const page = await openEditor('?remark=%E5%B0%91%E5%86%B0&rid=7')
    // Holds for one call only: the first delete is cancelled, and the later ones get the mock's
    // usual answer, which has to confirm for the DELETE to be sent.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, '删除')
    expect(vi.mocked(showModal).mock.calls[0][0]).toEqual({ title: '提示', content: '是否删除当前备注' })
    expect(sentTo('DELETE', `${R}/deleteShopOrderRemark/7`)).toHaveLength(0)
    // Used up by a single request, so the next delete can succeed from the same open page.
    reply('DELETE', `${R}/deleteShopOrderRemark/7`, refuse('备注不存在'), { once: true })
    await tap(page, '删除')
    expect(popupText()).toBe('')
    expect(page.route()).toBe('pages/shop-remark/add')
    expect(inputValue(page, 'remark')).toBe('少冰')
    reply('DELETE', `${R}/deleteShopOrderRemark/7`, ok())
    await tap(page, '删除')
    expect(popupText()).toBe('删除成功')
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('should open an existing remark read-only without the update and delete codes', async () => {
    const page = await openEditor('?remark=x&rid=7', [REMARK_CODES.list, REMARK_CODES.add])
    // The rid makes this an existing remark, so holding the add code brings up no button either.
    expect(buttons(page)).toEqual([])
  })
})
