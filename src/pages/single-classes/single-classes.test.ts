/*
 * Runs the class list and the class editor as mounted pages against a faked backend, once for the
 * store and once for the headquarters. A table of cases supplies the session, the request paths
 * and the page routes, and both describe blocks loop over it. Each test signs in, registers the
 * replies, opens a page, and then checks the rendered text, the recorded requests and the route. A
 * reply has to be registered before the step that sends its request, and the editor needs its
 * candidate delay to pass before a parent's name can show.
 */
import { describe, expect, test, vi } from 'vitest'
import {
  arrived,
  buttons,
  hasText,
  inputValue,
  ok,
  openLoaded,
  openWithMessage,
  refuse,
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
} from '../../../tests/page-test'
import { showToast } from '@/platform/ui'
import { SINGLE_CLASS_SIDES } from './single-class-sides'
import { CANDIDATES_DELAY } from './use-single-classes'

// Vitest hoists this above the imports, so the pages and this file share one mocked showToast
// whose calls can be read back.
vi.mock('@/platform/ui')

useBackend()

usePageClock(vi.mocked(showToast))
const toasts = () => toastTitles(showToast)

/**
 * Paths are written out instead of derived from the api, so a changed endpoint fails here. List
 * pages carry a leading slash and editors none, because the editor value is compared with route().
 */
const SIDES = [
  {
    side: 'store' as const,
    session: storeSession,
    base: '/single/product/storeSingleClass',
    list: 'getStoreSingleClassByPage',
    candidates: 'getSupStoreSingleClassList',
    add: 'addStoreSingleClass',
    update: 'updateStoreSingleClass',
    removed: (id: number) => ({
      path: '/single/product/storeSingleClass/removeStoreSingleClass',
      query: { classId: String(id) },
    }),
    pages: { list: '/pages/store-grouping/groupinglist', editor: 'pages/store-grouping/add' },
  },
  {
    side: 'shop' as const,
    session: shopSession,
    base: '/single/product/shopSingleClass',
    list: 'getShopSingleClassByPage',
    candidates: 'getSpuShopSingleClassList',
    add: 'addShopSingleClass',
    update: 'updateShopSingleClass',
    removed: (id: number) => ({ path: `/single/product/shopSingleClass/removeShopSingleClass/${id}`, query: {} }),
    pages: { list: '/pages/shop-grouping/groupinglist', editor: 'pages/shop-grouping/add' },
  },
]
type SideCase = (typeof SIDES)[number]
/**
 * Every code of the side, which makes a session with full rights over these pages.
 */
const codesOf = (c: SideCase) => Object.values(SINGLE_CLASS_SIDES[c.side].codes)

const TOPS = [
  { classId: 1, className: '原料', classLevel: 1, parentId: 0, classState: 1 },
  { classId: 4, className: '包材', classLevel: 1, parentId: 0, classState: 1 },
]
/**
 * Hidden through classState 0 and placed under class 4, so its parent's name should come out as
 * 包材.
 */
const CHILD = { classId: 5, className: '杯具', classLevel: 2, parentId: 4, classState: 0 }

/**
 * Without a row no message is sent and the editor starts a new class. The final settle lets the
 * timer fire, so the candidates have been asked for when the page is returned.
 */
async function openEditor(c: SideCase, row?: object, perms = codesOf(c)) {
  await c.session(perms)
  reply('GET', `${c.base}/${c.candidates}`, ok(TOPS))
  const { page } = await openWithMessage(
    `/${c.pages.editor}`,
    row ? 'groupDetails' : undefined,
    row ? { data: row } : undefined,
  )
  await arrived(page, c.pages.editor)
  await settle(CANDIDATES_DELAY)
  return page
}

/**
 * Searched in the whole document, not under page.top(); call it once the popup is open, since the
 * result is not checked for null.
 */
const picker = () => document.querySelector<HTMLElement>('.van-popup--bottom .van-picker')!

describe.each(SIDES)('the $side class list', (c) => {
  test('should list every class, mark second-level ones, and open a row with it on the channel', async () => {
    await c.session(codesOf(c))
    reply('GET', `${c.base}/${c.list}`, ok([TOPS[1], CHILD]))
    // Needed by the editor that the tap below opens, not by the list.
    reply('GET', `${c.base}/${c.candidates}`, ok(TOPS))
    const page = await openLoaded(c.pages.list)
    expect(sentTo('GET', `${c.base}/${c.list}`)[0].query).toEqual({})
    expect(hasText(page, '包材')).toBe(true)
    expect(hasText(page, '■ \u00a0\u00a0杯具')).toBe(true)
    await tap(page, '■ \u00a0\u00a0杯具')
    await arrived(page, c.pages.editor)
    await settle(CANDIDATES_DELAY)
    expect(inputValue(page, 'className')).toBe('杯具')
    expect(hasText(page, '包材')).toBe(true)
  })

  test('should open no row without the update code and hide "添加分类" without the add code', async () => {
    const codes = SINGLE_CLASS_SIDES[c.side].codes
    await c.session([codes.list])
    reply('GET', `${c.base}/${c.list}`, ok([TOPS[0]]))
    const page = await openLoaded(c.pages.list)
    expect(hasText(page, '添加分类')).toBe(false)
    await tap(page, '原料')
    // The route has no leading slash, so it is cut off before comparing; an equal route means the
    // tap opened nothing.
    expect(page.route()).toBe(c.pages.list.slice(1))
  })
})

describe.each(SIDES)('the $side class editor', (c) => {
  test("should open a hidden second-level class with its parent's name once the candidates answer", async () => {
    const page = await openEditor(c, CHILD)
    expect(buttons(page)).toEqual(['修改', '删除'])
    const switches = page.top().querySelectorAll('.van-switch')
    expect(switches[0].classList.contains('van-switch--on')).toBe(false)
    expect(switches[1].classList.contains('van-switch--on')).toBe(true)
    expect(hasText(page, '包材')).toBe(true)
    reply('PUT', `${c.base}/${c.update}`, ok())
    await tap(page, '修改')
    // Opening resets grouping to 请选择; the candidates' answer then finds class 4 and writes 包材,
    // which goes out with the body.
    expect(sentTo('PUT', `${c.base}/${c.update}`)[0].body).toEqual({ ...CHILD, grouping: '包材' })
    expect(page.route()).toBe('tests/opener')
  })

  test('should never offer a class as its own parent', async () => {
    const page = await openEditor(c, TOPS[0])
    // Class 1 has parent 0, so this switch starts off and the click turns it on.
    page.top().querySelectorAll<HTMLElement>('.van-switch')[1].click()
    await settle()
    await tap(page, '上级分类')
    // The candidates are classes 1 and 4; dropping the edited class 1 leaves 包材 alone.
    expect([...picker().querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())).toEqual([
      '包材',
    ])
  })

  test('should add a second-level class, clear the parent when the switch turns, and save a switch left without parent as top level', async () => {
    const page = await openEditor(c)
    expect(buttons(page)).toEqual(['新增'])
    await tap(page, '新增')
    expect(toasts()).toEqual(['商品分类不得为空'])
    await type(page, 'className', '菌菇')
    const parentSwitch = () => page.top().querySelectorAll<HTMLElement>('.van-switch')[1]
    parentSwitch().click()
    await settle()
    await tap(page, '上级分类')
    // Confirming without scrolling takes the first candidate, 原料.
    picker().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(hasText(page, '原料')).toBe(true)
    // Off and on again: the parent is gone.
    parentSwitch().click()
    await settle()
    parentSwitch().click()
    await settle()
    expect(hasText(page, '请选择')).toBe(true)
    // Only code 200 leaves the editor, so a refusal keeps the page open for the route check below.
    reply('POST', `${c.base}/${c.add}`, refuse('服务异常'), { once: true })
    await tap(page, '新增')
    expect(sentTo('POST', `${c.base}/${c.add}`)[0].body).toEqual({
      className: '菌菇',
      grouping: '请选择',
      parentId: '',
      classState: 1,
    })
    expect(page.route()).toBe(c.pages.editor)
  })

  test('should send a top-level parent of 0 as empty and remove at the first press', async () => {
    const page = await openEditor(c, TOPS[1])
    reply('PUT', `${c.base}/${c.update}`, ok())
    await tap(page, '修改')
    expect((sentTo('PUT', `${c.base}/${c.update}`)[0].body as { parentId: unknown }).parentId).toBe('')

    // The successful save has left the first editor, so removal needs a newly opened one.
    const again = await openEditor(c, TOPS[1])
    const { path, query } = c.removed(4)
    reply('DELETE', path, ok())
    await tap(again, '删除')
    // Comparing the whole array also proves that a single request was sent.
    expect(sentTo('DELETE', path).map((s) => s.query)).toEqual([query])
    expect(again.route()).toBe('tests/opener')
  })

  test('should ask for no candidates without their code and leave an unknown parent as "请选择"', async () => {
    const codes = SINGLE_CLASS_SIDES[c.side].codes
    // With the update code alone the candidates stay empty, so no name is found for parent 99 and
    // grouping keeps 请选择.
    const page = await openEditor(c, { ...CHILD, parentId: 99 }, [codes.update])
    expect(sentTo('GET', `${c.base}/${c.candidates}`)).toHaveLength(0)
    expect(hasText(page, '请选择')).toBe(true)
    expect(buttons(page)).toEqual(['修改'])
  })
})
