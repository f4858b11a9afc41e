/*
 * Runs the same unit page tests once for a store and once for the headquarters, with the
 * differences in paths, body values and the form of the delete request held in one table. Each
 * test opens a session with given permission codes, sets the backend's replies, drives the page by
 * its visible texts and then checks the requests sent and the route reached. A reply has to be set
 * before the tap that triggers its request.
 */
import { describe, expect, test, vi } from 'vitest'
import {
  arrived,
  buttons,
  byText,
  hasText,
  inputValue,
  ok,
  openLoaded,
  openWithMessage,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  tap,
  type,
  toastTitles,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { showToast } from '@/platform/ui'
import { UNIT_SIDES } from './unit-sides'

// Vitest hoists this above the imports, so the pages and this file get the same mocked showToast,
// whose calls toasts() reads.
vi.mock('@/platform/ui')

useBackend()

usePageClock(vi.mocked(showToast))
const toasts = () => toastTitles(showToast)

const SIDES = [
  {
    side: 'store' as const,
    session: storeSession,
    base: '/single/product/storeSingleUnit',
    list: 'getStoreSingleUnitByPage',
    add: 'addStoreSingleUnit',
    update: 'updateStoreSingleUnit',
    // A store sends the id in the query, and its path keeps the trailing slash.
    removed: (id: number) => ({
      path: '/single/product/storeSingleUnit/removeStoreSingleUnit/',
      query: { unitId: String(id) },
    }),
    pages: { list: '/pages/store-unit/unit', editor: 'pages/store-unit/add' },
    weighed: 0,
  },
  {
    side: 'shop' as const,
    session: shopSession,
    base: '/single/product/shopSingleUnit',
    list: 'getShopSingleUnitByPage',
    add: 'addShopSingleUnit',
    update: 'updateShopSingleUnit',
    // The headquarters' id is part of the path, so the expected query is empty.
    removed: (id: number) => ({ path: `/single/product/shopSingleUnit/removeShopSingleUnit/${id}`, query: {} }),
    pages: { list: '/pages/shop-unit/unit', editor: 'pages/shop-unit/add' },
    // The headquarters' radio buttons carry their values as texts.
    weighed: '0',
  },
]
type SideCase = (typeof SIDES)[number]
/**
 * Taken from the side's own table, so the default session holds exactly the codes its pages ask
 * for.
 */
const codesOf = (c: SideCase) => Object.values(UNIT_SIDES[c.side].codes)
/**
 * Looks in the last page host alone, since pages further down the stack may still be in the
 * document. The "!" means a label that isn't there fails at its first use.
 */
const radio = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.tv-page-host:last-child .van-radio')].find(
    (r) => r.textContent?.trim() === label,
  )!
const checked = (label: string) => radio(label).querySelector('.van-radio__icon--checked') !== null

/**
 * Both clicks come before anything is awaited, so the second one lands while the first request is
 * still open.
 */
async function doubleTap(page: OpenedPage, text: string) {
  const button = byText(page, text)
  button.click()
  button.click()
  await settle()
}

/**
 * A row goes over the "unitData" message and opens the editor for changing; with no row there is
 * no message and the editor opens for adding.
 */
async function openEditor(c: SideCase, row?: object, perms = codesOf(c)) {
  await c.session(perms)
  const { page } = await openWithMessage(
    `/${c.pages.editor}`,
    row ? 'unitData' : undefined,
    row ? { data: row } : undefined,
  )
  await arrived(page, c.pages.editor)
  await settle()
  return page
}

describe.each(SIDES)('the $side units', (c) => {
  test('should page the units and open one with its row on the channel', async () => {
    await c.session(codesOf(c))
    // Fifteen units fill the first page exactly, and the total of 16 leaves one for the second.
    const first = Array.from({ length: 15 }, (_, i) => ({ unitId: i + 1, unitName: `单位${i + 1}`, unitType: 1 }))
    reply('GET', `${c.base}/${c.list}`, ({ query }) =>
      ok({ rows: query.pageNum === '1' ? first : [{ unitId: 99, unitName: '箱', unitType: '0' }], total: 16 }),
    )
    const page = await openLoaded(c.pages.list)
    // Query values reach the backend as texts, hence '1' and '15'.
    expect(sentTo('GET', `${c.base}/${c.list}`)[0].query).toEqual({ pageNum: '1', pageSize: '15' })
    expect(hasText(page, '单位15')).toBe(true)
    await tap(page, '单位2')
    await arrived(page, c.pages.editor)
    await settle()
    expect(inputValue(page, 'unitName')).toBe('单位2')
    expect(checked('数量')).toBe(true)
  })

  test("should send a new unit untouched as type 1, and one whose type was picked in the side's form", async () => {
    const page = await openEditor(c)
    expect(buttons(page)).toEqual(['新增'])
    await tap(page, '新增')
    expect(toasts()).toEqual(['单位名称不得为空'])
    await type(page, 'unitName', '箱')
    reply('POST', `${c.base}/${c.add}`, ok())
    await doubleTap(page, '新增')
    // One body despite the double tap. The type is the number 1 on both sides, since an untouched
    // form keeps its starting value and not the radio button's '1' of the headquarters.
    expect(sentTo('POST', `${c.base}/${c.add}`).map((s) => s.body)).toEqual([{ unitName: '箱', unitType: 1 }])
    // A saved unit closes the editor and returns to the page that opened it.
    expect(page.route()).toBe('tests/opener')

    const again = await openEditor(c)
    await type(again, 'unitName', '千克')
    radio('重量').click()
    await settle()
    await tap(again, '新增')
    // Once a radio button is picked, its own value is sent: 0 in a store, '0' at the headquarters.
    expect(sentTo('POST', `${c.base}/${c.add}`).at(-1)!.body).toEqual({ unitName: '千克', unitType: c.weighed })
  })

  test.each([0, '0'])(
    'should show a row of type %o as "重量" and send back only name, type and id',
    async (unitType) => {
      // The fields shopId and createTime are there to be dropped: the exact match on the body
      // below fails if either is sent back.
      const page = await openEditor(c, { unitId: 12, unitName: '千克', unitType, shopId: 1, createTime: 'x' })
      expect(checked('重量')).toBe(true)
      expect(buttons(page)).toEqual(['修改', '删除'])
      reply('PUT', `${c.base}/${c.update}`, ok())
      await tap(page, '修改')
      // The type goes back in the form the row had, number or text, because no radio button was
      // touched.
      expect(sentTo('PUT', `${c.base}/${c.update}`)[0].body).toEqual({ unitName: '千克', unitType, unitId: 12 })
    },
  )

  test('should remove at the first press, the id written as the side writes it', async () => {
    const page = await openEditor(c, { unitId: 12, unitName: '千克', unitType: 0 })
    const { path, query } = c.removed(12)
    reply('DELETE', path, ok())
    // A single tap sends the request, with no confirmation in between.
    await tap(page, '删除')
    expect(sentTo('DELETE', path).map((s) => s.query)).toEqual([query])
    expect(page.route()).toBe('tests/opener')
  })

  test('should open no row without the update code', async () => {
    // With the list code alone the units still show, but the add button is gone and a tap on a row
    // leads nowhere.
    await c.session([UNIT_SIDES[c.side].codes.list])
    reply('GET', `${c.base}/${c.list}`, ok({ rows: [{ unitId: 1, unitName: '个', unitType: 1 }], total: 1 }))
    const page = await openLoaded(c.pages.list)
    expect(hasText(page, '添加单位')).toBe(false)
    await tap(page, '个')
    // The route carries no leading slash, so the one in the table's path is cut off.
    expect(page.route()).toBe(c.pages.list.slice(1))
  })
})
