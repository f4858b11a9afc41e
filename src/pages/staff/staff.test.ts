import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  buttons,
  ok,
  openPage,
  popupText,
  refuse,
  reply,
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
import { showActionSheet, showToast } from '@/platform/ui'
import { $emit } from '@/platform/events'
import { uploadNamedFiles } from '@/common/helpers'
import { setSessionKey } from '@/common/session'
import { discountData } from '@/common/options'
import { STAFF_BACK_DELAY, discountChoices, eraseOnBlur } from './staff-form'

vi.mock('@/platform/ui')
vi.mock('@/common/helpers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/helpers')>()
  return { ...real, uploadNamedFiles: vi.fn() }
})

useBackend()
usePageClock(vi.mocked(showToast), vi.mocked(uploadNamedFiles))
beforeEach(() => {
  vi.mocked(uploadNamedFiles).mockResolvedValue({ avatar: [{ url: '/upload/new.png', name: 'a.png' }] })
  vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 1 })
})

type Side = 'shop' | 'store'
const codes = (side: Side) => ['list', 'add', 'info', 'update', 'delete'].map((a) => `${side}:staff:${a}`)
const open = (side: Side, perms = codes(side)) => (side === 'shop' ? shopSession(perms) : storeSession(perms))
const toasts = () => toastTitles(showToast)
const POSTS = [
  { postId: 2, postName: '区域经理' },
  { postId: 3, postName: '财务' },
]
const postDetail = (name: string) => ({ postName: name, list: [{ permType: 0, permName: '总部权限', percentage: 40 }] })

async function tapText(page: OpenedPage, text: string, selector = '.van-cell, .van-button') {
  const el = [...page.top().querySelectorAll<HTMLElement>(selector)].find((e) =>
    (e.querySelector('.van-cell__title')?.textContent ?? e.textContent)?.trim().startsWith(text),
  )
  if (!el) throw new Error(`nothing shows "${text}"`)
  el.click()
  await settle()
}
const tapButton = (page: OpenedPage, text: string) => tapText(page, text, '.van-button')
const cellValue = (page: OpenedPage, title: string) =>
  [...page.top().querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value')
    ?.textContent?.trim()

/** Confirms the open select list at the entry with this text. */
async function pickIn(text: string) {
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
  ;[...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    .find((i) => i.textContent?.trim() === text)!
    .click()
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/** Opens the attachment page from the editor and answers it as the user's "提交" would. */
async function chooseAvatar(page: OpenedPage, removed: string | null = null) {
  await tapText(page, '员工头像')
  expect(page.route()).toBe('pages/upload-attachment/upload-attachment')
  expect(page.nav.entries.at(-1)!.query).toEqual({ max: '1', name: 'avatar', min: '1' })
  $emit('uploaded', [{ name: 'avatar', uri: 'blob:face' }], [], removed)
  await page.nav.navigateBack()
  await settle()
}

describe.each([
  { side: 'shop' as Side, base: '/shop/staff', posts: '/shop/post/list', post: '/shop/post/info' },
  { side: 'store' as Side, base: '/store/staff', posts: '/store/post/list', post: '/store/post/info' },
])('the $side staff', ({ side, base, posts, post }) => {
  test('should list the users with their avatar or the logo, and open one with the info code', async () => {
    await open(side)
    reply(
      'GET',
      `${base}/list`,
      ok([
        {
          userId: 2001,
          staffAvatar: '/demo/a.png',
          staffName: '陈思远',
          postName: '区域经理',
          staffPhone: '13905710021',
        },
        { userId: 2002, staffAvatar: null, staffName: '林晓', postName: '财务', staffPhone: '13705710022' },
      ]),
    )
    reply('GET', posts, ok(POSTS))
    reply(
      'GET',
      `${base}/info`,
      ok({ userId: 2001, account: '13905710021', staffName: '陈思远', postId: 2, staffAvatar: '/demo/a.png' }),
    )
    reply('GET', '/store/store/assigned/list', ok([101]))
    reply('GET', post, ok(postDetail('区域经理')))
    const page = await openPage('/pages/staff/staff')
    await settle()
    expect(page.text()).toContain('姓名：陈思远')
    expect(page.text()).toContain('手机号：13905710021')
    expect(page.text()).toContain('添加员工')
    const avatars = [...page.top().querySelectorAll('.staff__avatar')].map((i) => i.getAttribute('src'))
    expect(avatars[0]).toContain('/demo/a.png_nixa150')
    expect(avatars[1]).toMatch(/static\/logo\.png$/)
    await tapText(page, '姓名：陈思远')
    expect(page.route()).toBe('pages/staff/addstaff')
    expect(sentTo('GET', `${base}/info`).map((s) => s.query)).toEqual([{ staffId: '2001' }])
    expect(sentTo('GET', '/store/store/assigned/list')).toHaveLength(side === 'shop' ? 1 : 0)
    expect(page.text().includes('管辖门店')).toBe(side === 'shop')
    expect(page.text().includes('高级设置')).toBe(side === 'store')
    expect(cellValue(page, '岗位')).toBe('区域经理')
    expect(page.text()).toContain('总部权限')
    expect(buttons(page)).toEqual(['提交', '删除'])
  })

  test('should stop at the first failed check, and delete at once with the id in one query value', async () => {
    await open(side)
    reply('GET', posts, ok(POSTS))
    const page = await openPage('/pages/staff/addstaff')
    await settle()
    await tapButton(page, '提交')
    expect(toasts()).toEqual(['姓名不得为空'])

    await open(side)
    reply('GET', posts, ok(POSTS))
    reply('GET', `${base}/info`, ok({ userId: '9/../1', account: '13905710021', staffName: '陈思远', postId: 2 }))
    reply('GET', '/store/store/assigned/list', ok([101]))
    reply('GET', post, ok(postDetail('区域经理')))
    reply('DELETE', `${base}/delete/`, ok())
    const stored = await openPage(`/pages/staff/addstaff?userId=${encodeURIComponent('9/../1')}`)
    await settle()
    await tapButton(stored, '删除')
    expect(sentTo('DELETE', `${base}/delete/`).map((s) => s.query)).toEqual([{ staffId: '9/../1' }])
    expect(popupText()).toBe('删除成功')
    await settle(STAFF_BACK_DELAY)
    expect(stored.route()).toBe('tests/opener')
  })
})

async function openNew(side: Side = 'shop', perms = codes(side)) {
  await open(side, perms)
  reply('POST', '/store/store/list', ok([{ storeId: 101, storeName: '人民路店' }]))
  reply('GET', side === 'shop' ? '/shop/post/list' : '/store/post/list', ok(POSTS))
  reply('GET', side === 'shop' ? '/shop/post/info' : '/store/post/info', (req) =>
    ok(postDetail(POSTS.find((p) => String(p.postId) === req.query.postId)!.postName)),
  )
  const page = await openPage('/pages/staff/addstaff')
  await settle()
  return page
}

async function fillBasics(page: OpenedPage) {
  await type(page, 'staffName', '钱多多')
  await type(page, 'account', '13905719999')
  await tapText(page, '岗位')
  await pickIn('财务')
}

describe('a new headquarters user', () => {
  test('should be added with the avatar uploaded as "avatar", the stores picked and the sex chosen', async () => {
    const page = await openNew()
    expect(cellValue(page, '员工头像')).toBe('请上传头像')
    expect(cellValue(page, '管理门店')).toBe('请选择门店')
    await fillBasics(page)
    await tapButton(page, '提交')
    expect(toasts()).toEqual(['门店未选择'])

    await tapText(page, '管理门店')
    expect(page.route()).toBe('pages/staff/store_selection')
    $emit('selected-store', [
      { storeId: 101, storeName: '人民路店', checked: true },
      { storeId: 102, storeName: '滨江店', checked: false },
      { storeId: 103, storeName: '西湖店', checked: true },
    ])
    await page.nav.navigateBack()
    await settle()
    expect(cellValue(page, '管理门店')).toBe('管理2家门店')
    await tapButton(page, '提交')
    expect(toasts()).toEqual(['门店未选择', '请选择头像'])

    await chooseAvatar(page)
    expect(cellValue(page, '员工头像')).toBe('您已上传头像')
    await tapText(page, '性别')
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['男', '女', '未知'] })
    reply('POST', '/shop/staff/add', ok())
    await tapButton(page, '提交')
    await tapButton(page, '提交')
    expect(uploadNamedFiles).toHaveBeenCalledTimes(1)
    expect(uploadNamedFiles).toHaveBeenCalledWith([{ name: 'avatar', path: 'blob:face' }])
    expect(sentTo('POST', '/shop/staff/add').map((s) => s.body)).toEqual([
      {
        storeIds: [101, 103],
        account: '13905719999',
        delImgs: [],
        isAllowDiscount: 0,
        minDiscount: null,
        minDiscountText: null,
        isLimitEraseZero: 0,
        maxEraseZeroMoney: 0,
        staffName: '钱多多',
        postId: 3,
        staffSex: 1,
        staffnName: '女',
        staffAvatar: '/upload/new.png',
      },
    ])
    expect(popupText()).toBe('添加成功')
    expect(sentTo('POST', '/log/shopOperLogInterface/addOperLog')).toEqual([])
    await settle(STAFF_BACK_DELAY)
    expect(page.route()).toBe('tests/opener')
  })

  test('should not upload again after a refused add, and send nothing once the add code is gone', async () => {
    const page = await openNew()
    await fillBasics(page)
    await tapText(page, '管理门店')
    $emit('selected-store', [{ storeId: 101, storeName: '人民路店', checked: true }])
    await page.nav.navigateBack()
    await settle()
    await chooseAvatar(page)
    reply('POST', '/shop/staff/add', refuse('该手机号已是员工账号'))
    await tapButton(page, '提交')
    expect(popupText()).toBe('添加失败')
    await settle(1500)
    await tapButton(page, '提交')
    expect(uploadNamedFiles).toHaveBeenCalledTimes(1)
    expect(sentTo('POST', '/shop/staff/add').map((s) => (s.body as { staffAvatar: string }).staffAvatar)).toEqual([
      '/upload/new.png',
      '/upload/new.png',
    ])

    setSessionKey('permsList', ['shop:staff:info'])
    await tapButton(page, '提交').catch(() => undefined)
    expect(sentTo('POST', '/shop/staff/add')).toHaveLength(2)
  })

  test('should stop the save without a word to the backend when the avatar upload fails', async () => {
    const page = await openNew()
    await fillBasics(page)
    await tapText(page, '管理门店')
    $emit('selected-store', [{ storeId: 101, storeName: '人民路店', checked: true }])
    await page.nav.navigateBack()
    await settle()
    await chooseAvatar(page)
    vi.mocked(uploadNamedFiles).mockRejectedValueOnce(new Error('offline'))
    await tapButton(page, '提交')
    expect(toasts()).toEqual(['图片上传失败，请重试'])
    expect(sentTo('POST', '/shop/staff/add')).toEqual([])
    expect(popupText()).toBe('')
  })
})

async function openStored(side: Side, record: Record<string, unknown>) {
  await open(side)
  const base = `/${side}/staff`
  reply('GET', `/${side}/post/list`, ok(POSTS))
  reply('GET', `/${side}/post/info`, ok(postDetail('区域经理')))
  reply('GET', `${base}/info`, ok({ userId: 2001, account: '13905710021', staffName: '陈思远', postId: 2, ...record }))
  reply('GET', '/store/store/assigned/list', ok([101, 102]))
  const page = await openPage('/pages/staff/addstaff?userId=2001')
  await settle()
  return page
}

describe('a stored user', () => {
  test("should upload again after a refused change, and send for deletion only the record's own avatar", async () => {
    const page = await openStored('shop', { staffAvatar: '/demo/own.png', staffSex: 0 })
    expect(cellValue(page, '性别')).toBe('男')
    expect(cellValue(page, '手机号')).toBe('13905710021')
    await chooseAvatar(page, '/demo/somebody-else.png')
    reply('PUT', '/shop/staff/update', refuse('员工不存在'), { once: true })
    await tapButton(page, '提交')
    expect(popupText()).toBe('修改失败')
    expect((sentTo('PUT', '/shop/staff/update')[0].body as { delImgs: string[] }).delImgs).toEqual([])
    await settle(1500)

    await chooseAvatar(page, '/demo/own.png')
    reply('PUT', '/shop/staff/update', ok())
    await tapButton(page, '提交')
    expect(uploadNamedFiles).toHaveBeenCalledTimes(2)
    expect(sentTo('PUT', '/shop/staff/update').at(-1)!.body).toMatchObject({
      userId: '2001',
      storeIds: [101, 102],
      staffAvatar: '/upload/new.png',
      delImgs: ['/demo/own.png'],
    })
    expect(popupText()).toBe('修改成功')
  })

  test('should keep the stored avatar and upload nothing when the attachment page hands back no new file', async () => {
    const page = await openStored('shop', { staffAvatar: '/demo/own.png' })
    await tapText(page, '员工头像')
    $emit('uploaded', [], [], null)
    await page.nav.navigateBack()
    await settle()
    reply('PUT', '/shop/staff/update', ok())
    await tapButton(page, '提交')
    expect(uploadNamedFiles).not.toHaveBeenCalled()
    expect(sentTo('PUT', '/shop/staff/update')[0].body).toMatchObject({ staffAvatar: '/demo/own.png', delImgs: [] })
  })
})

describe('the selling limits of a store user', () => {
  test('should clear the minimum discount with its switch, take "0.0折", and reset the rounding limit', async () => {
    const page = await openStored('store', {
      staffAvatar: '/demo/own.png',
      isAllowDiscount: 1,
      minDiscount: 85,
      isLimitEraseZero: 1,
      maxEraseZeroMoney: 5,
    })
    expect(cellValue(page, '最低打折额度')).toBe('8.5折')
    const switchOf = (label: string) => page.top().querySelector<HTMLElement>(`[aria-label="${label}"]`)!
    switchOf('是否允许对商品打折').click()
    await settle()
    switchOf('是否允许对商品打折').click()
    await settle()
    expect(cellValue(page, '最低打折额度')).toBe('请选择')
    reply('PUT', '/store/staff/update', ok())
    await tapButton(page, '提交')
    expect(toasts()).toEqual(['请选择最低打折折扣'])
    await tapText(page, '最低打折额度')
    await pickIn('0.0折')
    await type(page, 'maxEraseZeroMoney', '-3')
    page.top().querySelector<HTMLInputElement>('input[name="maxEraseZeroMoney"]')!.dispatchEvent(new Event('blur'))
    await settle()
    await tapButton(page, '提交')
    expect(sentTo('PUT', '/store/staff/update')[0].body).toMatchObject({
      isAllowDiscount: 1,
      minDiscount: 0,
      minDiscountText: '0.0折',
      isLimitEraseZero: 1,
      maxEraseZeroMoney: 0,
      storeIds: [],
    })
  })

  test('should refuse a rounding limit with three decimals', async () => {
    const page = await openStored('store', { staffAvatar: '/demo/own.png', isLimitEraseZero: 1, maxEraseZeroMoney: 0 })
    await type(page, 'maxEraseZeroMoney', '1.005')
    await tapButton(page, '提交')
    expect(toasts()).toEqual(['最大抹零金额最多两位小数'])
  })
})

describe('the staff rules', () => {
  test('should list the discounts falling with one "0.0折" at the end, the shared table untouched', () => {
    const before = discountData.map((d) => ({ ...d }))
    discountChoices()
    const list = discountChoices()
    expect(list[0]).toEqual({ value: 99, label: '9.9折' })
    expect(list.filter((d) => d.label === '0.0折')).toEqual([{ label: '0.0折', value: 0 }])
    expect(list).toHaveLength(100)
    expect(discountData).toEqual(before)
  })

  test.each([
    ['-3', 0],
    ['abc', 0],
    ['', 0],
    ['2.5', '2.5'],
  ])('should keep %j as %j once the field loses focus', (typed, kept) => {
    expect(eraseOnBlur(typed)).toBe(kept)
  })
})
