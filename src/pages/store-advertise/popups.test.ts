import { describe, expect, test, vi } from 'vitest'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { $emit } from '@/platform/events'
import { ossUpload } from '@/common/helpers'
import { MALL_GATE } from '@/common/use-settings-page'
import {
  buttons,
  ok,
  openLoaded,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  storeSession,
  tap,
  toastTitles,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { audienceOf, classColumns, kindLabel, popUpCheck } from './popup-rules'

vi.mock('@/platform/ui')
vi.mock('@/platform/media', async (load) => {
  const real = await load<typeof import('@/platform/media')>()
  return { ...real, chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:chosen'], tempFiles: [] })) }
})
vi.mock('@/common/helpers', async (load) => {
  const real = await load<typeof import('@/common/helpers')>()
  return { ...real, ossUpload: vi.fn() }
})

useBackend()
usePageClock(vi.mocked(showToast), vi.mocked(showModal), vi.mocked(ossUpload))

const BASE = '/store/storeAppletsPopUpsInterface'
const LIST = `${BASE}/getAppletsPopUpsListByPage`
const INFO = `${BASE}/getAppletsPopUpsInfo/`
const ADD = `${BASE}/addStoreAppletsPopUps`
const UPDATE = `${BASE}/updateStoreAppletsPopUps`
const DELETE = `${BASE}/deleteStoreAppletsPopUps/`
const ALL_LIST = `${BASE}/getAppletsPopUpsList`
const SORT = `${BASE}/sortStoreAppletsPopUps`
const SOURCES = {
  routes: ['GET', '/platform/nixaAppletsRoute/getNixaAppletsRouteListByPage'],
  classes: ['GET', '/product/storeSpuClass/getStoreSpuClassTreeSelect'],
  pages: ['GET', '/store/drag/getDragPageListByParams'],
  seckills: ['GET', '/market/indexMarketSeckill/getIndexMarketSeckillListByParams'],
  bargains: ['POST', '/market/marketBargainManage/getMarketBargainInfoList'],
} as const

const CODES = {
  list: 'nixa-store:get:storeAppletsPopUpsListByPage',
  info: 'nixa-store:get:storeAppletsPopUps',
  add: 'nixa-store:add:storeAppletsPopUps',
  update: 'nixa-store:update:storeAppletsPopUps',
  remove: 'nixa-store:delete:storeAppletsPopUps',
  routes: 'nixa-platform:get:nixaAppletsRouteListByPage',
  classes: 'nixa-product:get:storeSpuClassTreeSelect',
  pages: 'nixa-store:get:dragPageListByParams',
  seckills: 'nixa-market-seckill:get:indexMarketSeckillListByParams',
  bargains: 'nixa-market-bargain:get:marketBargainList',
}
const EVERY = Object.values(CODES)

const TREE = [
  {
    classId: 1,
    className: '饮品',
    showChannel: 0,
    children: [
      { classId: 11, className: '奶茶' },
      { classId: 12, className: '果茶' },
    ],
  },
  { classId: 2, className: '烘焙', showChannel: 1, children: [] },
]

function answerSources() {
  reply(...SOURCES.routes, ok({ rows: [{ routeAddress: '/pages/mine/index', routeName: '个人中心' }], total: 1 }))
  reply(...SOURCES.classes, ok(TREE))
  reply(...SOURCES.pages, (req) =>
    ok(req.query.isMall === '1' ? [{ pageId: 91, pageName: '商城首页一' }] : [{ pageId: 81, pageName: '夏日特饮页' }]),
  )
  reply(...SOURCES.seckills, ok([{ seckillId: 31, seckillName: '周五秒杀' }]))
  reply(...SOURCES.bargains, ok([{ bargainId: 41, bargainName: '砍价蛋糕' }]))
}

const stored = (over: Record<string, unknown> = {}) => ({
  pId: 7,
  pathClassId: 2,
  appletsPath: 81,
  appletsPathName: '夏日特饮页',
  pictureUrl: '/upload/popup.jpg',
  config: '{"vipIdentity":2}',
  sort: 0,
  storeId: 5,
  ...over,
})

const bodyOf = (path: string) => sentTo('PUT', path).map((s) => s.body as Record<string, unknown>)
const picture = () => document.querySelector<HTMLImageElement>('.popup__image')?.getAttribute('src') ?? null
const cellValue = (page: OpenedPage, title: string) =>
  [...page.top().querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value')
    ?.textContent?.trim()

async function confirmPicker(option?: string) {
  if (option) {
    const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (el) => el.textContent?.trim() === option,
    )
    item!.click()
    await settle()
  }
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

async function removePicture(page: OpenedPage) {
  page.top().querySelector<HTMLElement>('.popup__remove')!.click()
  await settle()
}

async function cropped(page: OpenedPage, answer?: string) {
  vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
  page.top().querySelector<HTMLElement>('.popup__placeholder')!.click()
  await settle()
  expect(page.route()).toBe('pages/image-cropper/image-cropper')
  expect(page.nav.entries.at(-1)!.query).toMatchObject({ destWidth: '350', destHeight: '465' })
  if (answer) $emit('croppedImage', answer)
  await page.nav.navigateBack()
  await settle()
}

describe('the list', () => {
  test('shows each pop-up by its kind and link, opens it, and reads again at every show', async () => {
    await storeSession(EVERY)
    reply(
      'GET',
      LIST,
      ok({ rows: [stored(), stored({ pId: 8, pathClassId: '1', appletsPathName: '奶茶（零售）' })], total: 2 }),
    )
    const page = await openLoaded('/pages/store-advertise/list')
    expect(sentTo('GET', LIST)[0].query).toMatchObject({ pageNum: '1', pageSize: '15' })
    expect(page.text()).toContain('装修界面')
    expect(page.text()).toContain('商品分类')
    expect(page.text()).toContain('奶茶（零售）')
    expect(buttons(page)).toEqual(['排序', '添加首页弹窗'])

    answerSources()
    reply('GET', `${INFO}8`, ok(stored({ pId: 8 })))
    await tap(page, '奶茶（零售）')
    expect(page.route()).toBe('pages/store-advertise/index')
    expect(page.nav.entries.at(-1)!.query).toEqual({ pId: '8' })
    await page.nav.navigateBack()
    await settle()
    expect(sentTo('GET', LIST)).toHaveLength(2)
  })

  test('without the add code there is neither "排序" nor "添加首页弹窗"; without the read code nothing is asked', async () => {
    await storeSession([CODES.list])
    reply('GET', LIST, ok({ rows: [stored()], total: 1 }))
    const page = await openLoaded('/pages/store-advertise/list')
    expect(buttons(page)).toEqual([])

    await storeSession([CODES.add])
    const other = await openLoaded('/pages/store-advertise/list')
    expect(sentTo('GET', LIST)).toHaveLength(1)
    expect(buttons(other)).toEqual(['排序', '添加首页弹窗'])
  })
})

describe('the editor', () => {
  test('asks every link list under its own code; without the mall gate "商城首页" is not offered', async () => {
    await storeSession([CODES.add, CODES.routes, CODES.pages])
    reply(...SOURCES.routes, ok({ rows: [], total: 0 }))
    reply(...SOURCES.pages, ok([]))
    const page = await openLoaded('/pages/store-advertise/index')
    expect(sentTo(...SOURCES.routes)[0].query).toEqual({ routeType: '0', pageNum: '1', pageSize: '2000' })
    expect(sentTo(...SOURCES.pages).map((s) => s.query.isMall)).toEqual(['0', '1'])
    expect(sentTo(...SOURCES.classes)).toHaveLength(0)
    expect(sentTo(...SOURCES.bargains)).toHaveLength(0)
    expect(page.text()).not.toContain('商城首页')
    expect(cellValue(page, '功能界面')).toBe('请选择')
    expect(buttons(page)).toEqual(['新增'])
  })

  test('adds a pop-up: a class link named with its channel, the audience, a cropped picture uploaded once', async () => {
    await storeSession([...EVERY, MALL_GATE])
    answerSources()
    reply('PUT', ADD, ok())
    vi.mocked(ossUpload).mockResolvedValue('/upload/new.jpg')
    const page = await openLoaded('/pages/store-advertise/index')
    expect(page.text()).toContain('商城首页')

    await tap(page, '商品分类')
    await tap(page, '请选择')
    await confirmPicker('果茶（零售）')
    expect(cellValue(page, '商品分类')).toBe('果茶（零售）')
    await tap(page, '全部')
    await cropped(page, 'blob:cut')
    expect(picture()).toBe('blob:cut')

    await tap(page, '新增')
    expect(vi.mocked(ossUpload)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(ossUpload)).toHaveBeenCalledWith('blob:cut')
    expect(bodyOf(ADD)).toEqual([
      expect.objectContaining({
        pId: null,
        pathClassId: 1,
        appletsPath: 12,
        appletsPathName: '果茶（零售）',
        pictureUrl: '/upload/new.jpg',
        config: '{"vipIdentity":4}',
      }),
    ])
    expect(popupText()).toBe('新增成功')
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('checks in order, each stopping with its toast; changing the kind clears the link', async () => {
    await storeSession(EVERY)
    answerSources()
    const page = await openLoaded('/pages/store-advertise/index')
    await tap(page, '新增')
    expect(toastTitles(showToast)).toEqual(['请选择跳转链接'])
    await tap(page, '请选择')
    await confirmPicker()
    expect(cellValue(page, '功能界面')).toBe('个人中心')
    await settle(1000)
    await tap(page, '新增')
    expect(toastTitles(showToast).at(-1)).toBe('请选择广告图')

    await tap(page, '秒杀活动')
    expect(cellValue(page, '秒杀活动')).toBe('请选择')
    await settle(1000)
    await tap(page, '新增')
    expect(toastTitles(showToast).at(-1)).toBe('请选择跳转链接')
    expect(sentTo('PUT', ADD)).toHaveLength(0)
  })

  test('"新增" ignores a second tap within 1000 ms', async () => {
    await storeSession(EVERY)
    answerSources()
    const page = await openLoaded('/pages/store-advertise/index')
    await tap(page, '新增')
    await tap(page, '新增')
    expect(toastTitles(showToast)).toEqual(['请选择跳转链接'])
    await settle(1000)
    await tap(page, '新增')
    expect(toastTitles(showToast)).toHaveLength(2)
  })

  test('a class without subclasses, confirmed, changes nothing', async () => {
    await storeSession(EVERY)
    answerSources()
    const page = await openLoaded('/pages/store-advertise/index')
    await tap(page, '商品分类')
    await tap(page, '请选择')
    await confirmPicker('烘焙（商城）')
    expect(cellValue(page, '商品分类')).toBe('请选择')
  })

  test('a stored pop-up opens as stored and saves its stored picture without an upload', async () => {
    await storeSession(EVERY)
    answerSources()
    reply('GET', `${INFO}7`, ok(stored()))
    reply('PUT', UPDATE, ok())
    const page = await openLoaded('/pages/store-advertise/index?pId=7')
    expect(cellValue(page, '装修界面')).toBe('夏日特饮页')
    expect(picture()).toContain('/upload/popup.jpg_nixa150')
    expect(page.top().querySelector('.van-radio[aria-checked="true"]:not(:first-child)')).not.toBeNull()
    expect(buttons(page)).toEqual(['修改', '删除'])
    await tap(page, '修改')
    expect(vi.mocked(ossUpload)).not.toHaveBeenCalled()
    expect(bodyOf(UPDATE)).toEqual([{ ...stored(), config: '{"vipIdentity":2}' }])
    expect(popupText()).toBe('修改成功')
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test.each([
    ['no config', { config: null }, '全部'],
    ['config that is not JSON', { config: '{vipIdentity:2' }, '全部'],
    ['an audience out of the table', { config: '{"vipIdentity":9}' }, '全部'],
    ['the customers', { config: '{"vipIdentity":2}' }, '顾客'],
  ])('a stored pop-up with %s shows "%s"', async (_case, over, label) => {
    await storeSession(EVERY)
    answerSources()
    reply('GET', `${INFO}7`, ok(stored(over)))
    const page = await openLoaded('/pages/store-advertise/index?pId=7')
    const checked = page.top().querySelectorAll('.van-radio-group')[1].querySelector('.van-radio[aria-checked="true"]')
    expect(checked?.textContent?.trim()).toBe(label)
  })

  test('a mall home page pop-up without the mall gate still shows its cell and link', async () => {
    await storeSession(EVERY)
    answerSources()
    reply('GET', `${INFO}7`, ok(stored({ pathClassId: 5, appletsPath: 91, appletsPathName: '商城首页一' })))
    const page = await openLoaded('/pages/store-advertise/index?pId=7')
    expect(cellValue(page, '商城首页')).toBe('商城首页一')
  })

  test('a picture from the library is never uploaded; a failed upload sends nothing and the next try uploads again', async () => {
    await storeSession(EVERY)
    answerSources()
    reply('GET', `${INFO}7`, ok(stored()))
    reply('PUT', UPDATE, ok())
    reply('GET', '/oss/shopMaterialGroup/getShopMaterialGroupList', ok([]))
    reply('GET', '/platform/dict/getDictDatas/sorting:rules', ok([]))
    reply('GET', '/oss/materialFile/materialFileListByPage', ok({ rows: [], total: 0 }))
    const page = await openLoaded('/pages/store-advertise/index?pId=7')

    await removePicture(page)
    expect(vi.mocked(showModal)).toHaveBeenLastCalledWith({ title: '提示', content: '是否要当前删除广告图' })
    expect(picture()).toBeNull()
    await cropped(page, 'blob:cut')
    vi.mocked(ossUpload).mockRejectedValueOnce(new Error('offline'))
    await tap(page, '修改')
    expect(toastTitles(showToast)).toEqual(['图片上传失败，请重试'])
    expect(sentTo('PUT', UPDATE)).toHaveLength(0)

    await removePicture(page)
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1 })
    page.top().querySelector<HTMLElement>('.popup__placeholder')!.click()
    await settle()
    expect(page.route()).toBe('pages/shop-imageManage/index')
    $emit('imageList', ['/upload/library.png'])
    await page.nav.navigateBack()
    await settle()
    expect(picture()).toContain('/upload/library.png_nixa150')
    await tap(page, '修改')
    expect(vi.mocked(ossUpload)).toHaveBeenCalledTimes(1)
    expect(bodyOf(UPDATE).map((b) => b.pictureUrl)).toEqual(['/upload/library.png'])
  })

  test('a cancelled crop leaves the pop-up without a picture', async () => {
    await storeSession(EVERY)
    answerSources()
    const page = await openLoaded('/pages/store-advertise/index')
    await cropped(page)
    expect(picture()).toBeNull()
    expect(page.top().querySelector('.popup__placeholder')).not.toBeNull()
  })

  test('deletes after "提示", once however often it is tapped', async () => {
    await storeSession(EVERY)
    answerSources()
    reply('GET', `${INFO}7`, ok(stored()))
    reply('DELETE', `${DELETE}7`, ok())
    const page = await openLoaded('/pages/store-advertise/index?pId=7')
    await tap(page, '删除')
    await tap(page, '删除')
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '是否要删除当前广告弹窗' })
    expect(sentTo('DELETE', `${DELETE}7`)).toHaveLength(1)
    expect(popupText()).toBe('删除成功')
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('a refused save keeps the page and its input; a save answered after the user left is a toast below', async () => {
    await storeSession(EVERY)
    answerSources()
    reply('GET', `${INFO}7`, ok(stored()))
    reply('PUT', UPDATE, refuse('弹窗已被删除'), { once: true })
    const page = await openLoaded('/pages/store-advertise/index?pId=7')
    await tap(page, '修改')
    expect(toastTitles(showToast)).toContain('弹窗已被删除')
    expect(page.route()).toBe('pages/store-advertise/index')
    expect(cellValue(page, '装修界面')).toBe('夏日特饮页')

    let answer: () => void = () => undefined
    reply('PUT', UPDATE, () => new Promise((resolve) => (answer = () => resolve(ok()))))
    await tap(page, '修改')
    await page.nav.navigateBack()
    await settle()
    answer()
    await settle(1500)
    expect(popupText()).toBe('修改成功')
    expect(page.nav.entries.map((e) => e.route)).toEqual(['tests/opener'])
  })

  test('a read that fails shows its reason and "重试", which asks again for it and for the link lists that failed', async () => {
    await storeSession(EVERY)
    answerSources()
    reply('GET', `${INFO}7`, ok(stored({ pathClassId: 1, appletsPath: 11, appletsPathName: '奶茶（零售）' })))
    reply('GET', `${INFO}7`, refuse('服务繁忙'), { once: true })
    reply(...SOURCES.classes, refuse('服务繁忙'), { once: true })
    const page = await openLoaded('/pages/store-advertise/index?pId=7')
    expect(page.text()).toContain('服务繁忙')
    expect(buttons(page)).toEqual(['重试'])
    await tap(page, '重试')
    await settle()
    expect(sentTo(...SOURCES.classes)).toHaveLength(2)
    expect(sentTo(...SOURCES.routes)).toHaveLength(1)
    expect(buttons(page)).toEqual(['修改', '删除'])
    await tap(page, '奶茶（零售）')
    expect(document.body.textContent).toContain('果茶（零售）')
  })
})

describe('the sort page', () => {
  const rows = [stored({ pId: 1, sort: 4 }), stored({ pId: 2, sort: 5 }), stored({ pId: 3, sort: 6 })]

  test('without a drag sends every pop-up with the sort it had; after a drop each takes its place', async () => {
    await storeSession(EVERY)
    reply('GET', ALL_LIST, ok(rows))
    reply('PUT', SORT, ok())
    const page = await openLoaded('/pages/store-advertise/sort')
    expect(page.text()).toContain('装修界面')
    await tap(page, '提交')
    expect(bodyOf(SORT)).toEqual([
      [
        { pId: 1, sort: 4 },
        { pId: 2, sort: 5 },
        { pId: 3, sort: 6 },
      ],
    ])
    expect(popupText()).toBe('修改成功')
  })

  test('the order from the last drop goes in the order the list came', async () => {
    await storeSession(EVERY)
    reply('GET', ALL_LIST, ok(rows))
    reply('PUT', SORT, ok())
    const page = await openLoaded('/pages/store-advertise/sort')
    const { default: SortRows } = await import('@/components/sort-rows')
    page.wrapper.findComponent(SortRows).vm.$emit('sortEnd', ['3', '1', '2'])
    await settle()
    await tap(page, '提交')
    expect(bodyOf(SORT)).toEqual([
      [
        { pId: 1, sort: 1 },
        { pId: 2, sort: 2 },
        { pId: 3, sort: 0 },
      ],
    ])
  })

  test('with no pop-up "提交" says "暂无数据可排序" and sends nothing', async () => {
    await storeSession(EVERY)
    reply('GET', ALL_LIST, ok([]))
    const page = await openLoaded('/pages/store-advertise/sort')
    await tap(page, '提交')
    expect(toastTitles(showToast)).toEqual(['暂无数据可排序'])
    expect(sentTo('PUT', SORT)).toHaveLength(0)
  })
})

describe('the rules', () => {
  test.each([
    [0, '功能界面'],
    ['1', '商品分类'],
    [5, '商城首页'],
    [6, ''],
    ['12', ''],
    [null, ''],
  ])('the kind %s reads "%s"', (kind, label) => {
    expect(kindLabel(kind)).toBe(label)
  })

  test('malformed audience texts read as everyone', () => {
    expect(['', '[]', 'null', '"3"', '{"vipIdentity":"x"}', '{'].map(audienceOf)).toEqual([4, 4, 4, 4, 4, 4])
    expect(audienceOf('{"vipIdentity":"1"}')).toBe(1)
  })

  test('a subclass takes its parent channel; a class with an unknown channel keeps empty brackets', () => {
    const [drinks, , odd] = classColumns([...TREE, { classId: 3, className: '其他', showChannel: 9 }])
    expect(drinks.children.map((c) => c.label)).toEqual(['奶茶（零售）', '果茶（零售）'])
    expect(odd.label).toBe('其他（）')
    expect(odd.children).toEqual([])
  })

  test('kind 0 counts as chosen', () => {
    expect(popUpCheck({ pathClassId: 0, appletsPath: '/pages/a' }, 'blob:x')).toBeNull()
    expect(popUpCheck({ pathClassId: null, appletsPath: null }, '')).toBe('请选择跳转分类')
  })
})
