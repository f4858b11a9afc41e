/*
 * Drives the post list, the editor and the permission tree as opened pages against canned replies,
 * then checks the requests, messages and route that follow. A case opens a session with its codes,
 * registers replies, opens a page and lets it settle before looking. Editor and tree are tested
 * apart: editor cases emit the "receive" event a tree would answer with, while tree cases hand in
 * the "requiredData" message and listen for "receive". The last block calls the pure rules
 * directly, without a page.
 */
import { describe, expect, test, vi } from 'vitest'
import {
  buttons,
  ok,
  openPage,
  openWithMessage,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  shopSession,
  storeSession,
  toastTitles,
  type,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { showToast } from '@/platform/ui'
import { $emit, $off, $on } from '@/platform/events'
import { setSessionKey } from '@/common/session'
import type { PostPermType } from '@/common/api/groups/post'
import { POST_BACK_DELAY, coverageOf, sentSets, type RequiredData } from './post-sides'

// Vitest hoists this above the imports, so the pages and this test share one mocked showToast,
// whose calls toasts() reads.
vi.mock('@/platform/ui')

useBackend()
usePageClock(vi.mocked(showToast))

type Side = 'shop' | 'store'
/**
 * Spelled out here and not taken from POST_SIDES, so a changed code there makes these cases fail.
 * For the store the third one is "store:post:info".
 */
const codes = (side: Side) => ['list', 'add', 'info', 'update', 'delete'].map((a) => `${side}:post:${a}`)
/**
 * All five codes are granted unless a case passes its own list.
 */
const open = (side: Side, perms = codes(side)) => (side === 'shop' ? shopSession(perms) : storeSession(perms))
const toasts = () => toastTitles(showToast)

/**
 * The store entry alone has a percentage other than 0; the row texts and the [60, 25, 0] result
 * below depend on that.
 */
const TYPES: PostPermType[] = [
  { permType: 0, permName: '总部权限', percentage: 0 },
  { permType: 1, permName: '门店权限', percentage: 25 },
  { permType: 2, permName: '收银台权限', percentage: 0 },
]
/**
 * Drops permType 0, as a store post is offered no headquarters set.
 */
const STORE_TYPES = TYPES.slice(1)

// Both sides run the same cases; only the session, the path and the offered types differ.
describe.each([
  { side: 'shop' as Side, base: '/shop/post', types: TYPES },
  { side: 'store' as Side, base: '/store/post', types: STORE_TYPES },
])('the $side posts', ({ side, base, types }) => {
  test('should list the posts of the session shop and open one with the info code', async () => {
    await open(side)
    reply(
      'GET',
      `${base}/list`,
      ok([
        { postId: 11, postName: '店长' },
        { postId: 12, postName: '收银员' },
      ]),
    )
    reply('GET', `${base}/info`, ok({ postName: '店长', list: types }))
    const page = await openPage('/pages/post/post')
    await settle()
    expect(sentTo('GET', `${base}/list`).map((s) => s.query)).toEqual([{ shopId: '1' }])
    expect(page.text()).toContain('添加岗位')
    expect(page.text()).toContain('没有更多了')
    ;[...page.top().querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.includes('店长'))!.click()
    await settle()
    expect(page.route()).toBe('pages/post/add')
    // The numeric postId 11 of the list row travels through the route, so the request carries it
    // as the string "11".
    expect(sentTo('GET', `${base}/info`).map((s) => s.query)).toEqual([{ postId: '11' }])
    expect(buttons(page)).toEqual(['修改', '删除'])
  })

  test('should add a new post with the set the tree chose and null for the others', async () => {
    await open(side)
    reply('GET', `${base}/perms/type/list`, ok(types))
    reply('POST', `${base}/add`, ok())
    const page = await openPage('/pages/post/add')
    await settle()
    expect(buttons(page)).toEqual(['提交'])
    await type(page, 'postName', '督导')
    await tapButton(page, '提交')
    // The name is already filled in, so this message comes from the missing set, which addProblem
    // tests before the name.
    expect(toasts()).toEqual(['请选择权限'])
    const chosen = types.map((t) => (t.permType === 1 ? { ...t, percentage: 50 } : t))
    // Stands in for the tree page's answer: the type entries, then the headquarters, store and
    // cash register sets in that order.
    $emit('receive', chosen, null, [5000, 5010, 5011], null)
    await settle()
    await type(page, 'postName', '  ')
    await tapButton(page, '提交')
    // toasts() keeps earlier titles, so the first refusal is still in the list. Two spaces trim to
    // nothing and count as no name.
    expect(toasts()).toEqual(['请选择权限', '岗位名称不得为空'])
    await type(page, 'postName', '督导')
    await tapButton(page, '提交')
    // The second tap falls within the delay before going back and must not post again: one body is
    // expected below.
    await tapButton(page, '提交')
    expect(sentTo('POST', `${base}/add`).map((s) => s.body)).toEqual([
      { postName: '督导', shopPerms: null, storePerms: [5000, 5010, 5011], cashRegisterPerms: null },
    ])
    expect(popupText()).toBe('添加成功')
    // Stops 1 ms short of the 1800 ms delay, with the editor still on top; the next single
    // millisecond takes the user back.
    await settle(POST_BACK_DELAY - 1)
    expect(page.route()).toBe('pages/post/add')
    await settle(1)
    expect(page.route()).toBe('tests/opener')
    expect(sentTo('POST', '/log/shopOperLogInterface/addOperLog')).toEqual([])
  })
})

/**
 * Matches the whole trimmed text on the top page, so "提交" cannot hit a longer title. A missing
 * button throws here instead of letting the case pass by accident.
 */
async function tapButton(page: OpenedPage, text: string) {
  ;[...page.top().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)!.click()
  await settle()
}

/**
 * Opens the editor on a stored post. The info reply is registered before the page opens because
 * the page asks for it on its own, and the id is encoded so that one with slashes arrives whole.
 */
async function openStored(side: Side = 'shop', perms = codes(side), postId = '11') {
  await open(side, perms)
  const base = `/${side}/post`
  reply('GET', `${base}/info`, ok({ postName: '区域经理', list: side === 'shop' ? TYPES : STORE_TYPES }))
  const page = await openPage(`/pages/post/add?postId=${encodeURIComponent(postId)}`)
  await settle()
  return page
}

describe('the post editor', () => {
  test('should send a changed name with null sets, and refuse a name of spaces as on adding', async () => {
    const page = await openStored()
    reply('PUT', '/shop/post/update', ok())
    await type(page, 'postName', '   ')
    await tapButton(page, '修改')
    expect(toasts()).toEqual(['岗位名称不得为空'])
    expect(sentTo('PUT', '/shop/post/update')).toEqual([])
    await type(page, 'postName', '大区经理')
    await tapButton(page, '修改')
    // No tree answered in this case, so all three sets go out as null and only the name changes.
    expect(sentTo('PUT', '/shop/post/update').map((s) => s.body)).toEqual([
      { postId: '11', postName: '大区经理', shopPerms: null, storePerms: null, cashRegisterPerms: null },
    ])
    expect(popupText()).toBe('修改成功')
  })

  test('should show the fail popup and stay when the backend refuses', async () => {
    const page = await openStored()
    reply('PUT', '/shop/post/update', refuse('岗位名称已存在'))
    await tapButton(page, '修改')
    expect(popupText()).toBe('修改失败')
    // Waits out the full success delay to show that a refusal schedules no way back.
    await settle(POST_BACK_DELAY)
    expect(page.route()).toBe('pages/post/add')
  })

  test('should delete at once with the id in one query value, and go back after 1800 ms', async () => {
    // An id with slashes would alter the address if it were joined to the path; the check below
    // wants the path unchanged and the id whole in the query.
    const page = await openStored('store', codes('store'), '1/../x')
    reply('DELETE', '/store/post/delete/', ok())
    await tapButton(page, '删除')
    expect(sentTo('DELETE', '/store/post/delete/').map((s) => s.query)).toEqual([{ postId: '1/../x' }])
    expect(popupText()).toBe('删除成功')
    await settle(POST_BACK_DELAY)
    expect(page.route()).toBe('tests/opener')
  })

  test('should send nothing once the code is gone, and no set of a type the side does not offer', async () => {
    const page = await openStored('store')
    // The headquarters set [1011] is put in on purpose: STORE_TYPES has no permType 0, so sentSets
    // turns it into null, while [5011] is sent.
    $emit('receive', STORE_TYPES, [1011], [5011], null)
    await settle()
    reply('PUT', '/store/post/update', ok())
    await tapButton(page, '修改')
    expect(sentTo('PUT', '/store/post/update').map((s) => s.body)).toEqual([
      { postId: '11', postName: '区域经理', shopPerms: null, storePerms: [5011], cashRegisterPerms: null },
    ])

    const shut = await openStored('shop')
    // The update code goes away after the page was opened with it, so the tap itself has to check
    // the session again.
    setSessionKey('permsList', ['shop:post:info'])
    await tapButton(shut, '修改')
    expect(sentTo('PUT', '/shop/post/update')).toEqual([])
  })

  test('should open the tree for a type with the editor’s entries and sets on the channel', async () => {
    const page = await openStored()
    reply('GET', '/shop/post/menus/list/by/plId/ptId/perm', ok({ treeSelects: [], size: 0 }))
    reply('GET', '/shop/post/info/perms/menus', ok([]))
    const rows = [...page.top().querySelectorAll<HTMLElement>('.perm-types__row')]
    // The percentages are 0, 25 and 0, and a row shows its figure only when it is above zero.
    expect(rows.map((r) => r.textContent?.includes('%'))).toEqual([false, true, false])
    rows[1].click()
    await settle()
    expect(page.route()).toBe('pages/post/jurisdiction')
    expect(page.nav.entries.at(-1)!.query).toEqual({ permType: '1', postId: '11' })
    expect(sentTo('GET', '/shop/post/info/perms/menus').map((s) => s.query)).toEqual([{ permType: '1', postId: '11' }])
  })
})

// P {a, b} and a leaf Q: the tree of the edge case, five nodes with the root.
const TREE = {
  treeSelects: [
    {
      id: 100,
      label: '商品管理',
      children: [
        {
          id: 110,
          label: 'P',
          children: [
            { id: 111, label: 'a' },
            { id: 112, label: 'b' },
          ],
        },
        { id: 120, label: 'Q' },
      ],
    },
  ],
  size: 5,
}
/**
 * The message as the editor would send it, with one store set that a headquarters tree must hand
 * back untouched.
 */
const required = (over: Partial<RequiredData> = {}): RequiredData => ({
  authoritydata: TYPES,
  shopPerms: null,
  storePerms: [5011],
  cashRegisterPerms: null,
  ...over,
})

/**
 * Registers the tree and the grants before opening, then delivers the message on the page's
 * channel. An empty granted list means a post without stored ids.
 */
async function openTree(query: string, granted: unknown[] = [], tree: unknown = TREE, message = required()) {
  await shopSession(codes('shop'))
  reply('GET', '/shop/post/menus/list/by/plId/ptId/perm', ok(tree))
  reply('GET', '/shop/post/info/perms/menus', ok(granted))
  const { page } = await openWithMessage(`/pages/post/jurisdiction${query}`, 'requiredData', message)
  await settle()
  return page
}

const stateOf = (page: OpenedPage, label: string) => {
  const box = [...page.top().querySelectorAll<HTMLElement>('.van-checkbox')].find(
    (b) => b.textContent?.trim() === label,
  )!
  const icon = box.querySelector('.van-checkbox__icon')!
  // The indeterminate class is tested first, so a box that carried both classes would still read
  // as half.
  return icon.classList.contains('van-checkbox__icon--indeterminate')
    ? 'half'
    : icon.classList.contains('van-checkbox__icon--checked')
      ? 'on'
      : 'off'
}

/**
 * Records the arguments of each "receive" event from now on. Call stop before the case ends, or
 * the listener stays subscribed during later cases.
 */
function heard() {
  const answers: unknown[][] = []
  const fn = (...args: unknown[]) => answers.push(args)
  $on('receive', fn)
  return { answers, stop: () => $off('receive', fn) }
}

describe('the permission tree', () => {
  test('should tick the stored leaves only and give back exactly the stored ids when saved unchanged', async () => {
    // The stored ids include the parents 100 and 110. Ticking those would also tick b and Q, which
    // were not granted, so only leaf 111 is ticked and its parents show as half.
    const page = await openTree('?permType=0&postId=2', [110, 111, 100])
    expect(['商品管理', 'P', 'a', 'b', 'Q'].map((l) => stateOf(page, l))).toEqual(['half', 'half', 'on', 'off', 'off'])
    const { answers, stop } = heard()
    await tapButton(page, '提交')
    stop()
    expect(answers).toHaveLength(1)
    const [entries, shopPerms, storePerms, cash] = answers[0] as [PostPermType[], unknown, unknown, unknown]
    // The answer follows the order of the tree, not the stored order 110, 111, 100.
    expect(shopPerms).toEqual([100, 110, 111])
    expect([storePerms, cash]).toEqual([[5011], null])
    // Three ids of five nodes give 60 for the type being edited; the other two entries keep their
    // 25 and 0.
    expect(entries.map((e) => e.percentage)).toEqual([60, 25, 0])
    expect(page.route()).toBe('tests/opener')
  })

  test('should tick a parent with its subtree and answer the ticked and half-ticked nodes', async () => {
    const page = await openTree('?permType=0&postId=')
    // With an empty postId there are no grants to read, so only the tree is requested.
    expect(sentTo('GET', '/shop/post/info/perms/menus')).toEqual([])
    const box = (label: string) =>
      [...page.top().querySelectorAll<HTMLElement>('.van-checkbox')].find((b) => b.textContent?.trim() === label)!
    box('P').querySelector<HTMLElement>('.van-checkbox__icon')!.click()
    await settle()
    // A tap on the label must leave the tick alone; if it toggled too, P would read as off below.
    box('P').querySelector<HTMLElement>('.van-checkbox__label')!.click()
    await settle()
    expect(['商品管理', 'P', 'a', 'b', 'Q'].map((l) => stateOf(page, l))).toEqual(['half', 'on', 'on', 'on', 'off'])
    const { answers, stop } = heard()
    await tapButton(page, '提交')
    stop()
    // The root 100 is only half ticked but is still sent, while Q (120) is not. Four of five nodes
    // make the 80 below.
    expect(answers[0][1]).toEqual([100, 110, 111, 112])
    expect((answers[0][0] as PostPermType[])[0].percentage).toBe(80)
  })

  test('should send nothing when left by the back gesture, and answer only once its message came', async () => {
    await shopSession(codes('shop'))
    reply('GET', '/shop/post/menus/list/by/plId/ptId/perm', ok(TREE))
    // Opened without the "requiredData" message, so the page does not know the other sets and 提交
    // must not emit an answer.
    const page = await openPage('/pages/post/jurisdiction?permType=1&postId=')
    await settle()
    const { answers, stop } = heard()
    await tapButton(page, '提交')
    expect(answers).toEqual([])
    await page.nav.navigateBack()
    await settle()
    stop()
    expect(answers).toEqual([])
  })

  test('should show the reason and 重试 when the tree or the grants do not come, never an empty tree to save', async () => {
    await shopSession(codes('shop'))
    reply('GET', '/shop/post/menus/list/by/plId/ptId/perm', ok(TREE))
    // Refuses just the first read of the grants; the reply registered further down serves the
    // retry.
    reply('GET', '/shop/post/info/perms/menus', refuse('岗位不存在'), { once: true })
    const { page } = await openWithMessage('/pages/post/jurisdiction?permType=0&postId=2', 'requiredData', required())
    await settle()
    expect(page.text()).toContain('岗位不存在')
    // Without the grants the tree would look unticked, and saving it would replace the stored set
    // with an empty one, so the button must be absent.
    expect(page.text()).not.toContain('提交')
    reply('GET', '/shop/post/info/perms/menus', ok([111]))
    ;[...page.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '重试')!.click()
    await settle()
    expect(stateOf(page, 'a')).toBe('on')
    // One failed read and one retry. The tree's own path ends in "/perm" and is not counted.
    expect(sent.filter((s) => s.path.endsWith('/perms/menus'))).toHaveLength(2)
  })
})

describe('the post rules', () => {
  // The pair 2 of 3 shows that the fraction is cut off, not rounded: 66.67 becomes 66. A size of 0
  // or null gives 0 instead of a division by zero.
  test.each([
    [6, 12, 50],
    [2, 3, 66],
    [12, 12, 100],
    [0, 12, 0],
    [3, 0, 0],
    [3, null, 0],
  ])('should cover %i ids of %s nodes as %i', (count, size, coverage) => {
    expect(coverageOf(count, size)).toBe(coverage)
  })

  test('should send a set only for a type the side offers', () => {
    // The headquarters set is dropped because its type is not offered. An empty array for an
    // offered type stays an empty array, distinct from the null of a set never chosen.
    expect(sentSets({ shopPerms: [1], storePerms: [], cashRegisterPerms: null }, STORE_TYPES)).toEqual({
      shopPerms: null,
      storePerms: [],
      cashRegisterPerms: null,
    })
  })
})
