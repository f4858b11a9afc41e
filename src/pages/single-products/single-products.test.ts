import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  arrived,
  buttons,
  byText,
  hasText,
  inputValue,
  ok,
  openLoaded,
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
  type OpenedPage,
} from '../../../tests/page-test'
import { ossUpload } from '@/common/helpers'
import { $emit, $on } from '@/platform/events'
import { feedScanResult } from '@/platform/scanner'
import { chooseImage } from '@/platform/media'
import { showActionSheet, showToast } from '@/platform/ui'
import { SINGLE_PRODUCT_SIDES } from './single-product-sides'

vi.mock('@/platform/ui')
vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return { ...real, chooseImage: vi.fn() }
})
vi.mock('@/common/helpers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/helpers')>()
  return { ...real, ossUpload: vi.fn() }
})

useBackend()

usePageClock(vi.mocked(showToast))
const toasts = () => toastTitles(showToast)
beforeEach(() => {
  vi.mocked(ossUpload).mockReset()
})

/** What differs between the twins, as the pages must send and show it. */
const SIDES = [
  {
    side: 'store' as const,
    session: storeSession,
    base: '/single/product/storeSingleProduct',
    list: 'getStoreSingleProductListByPage',
    record: 'getStoreSingleProductById',
    add: 'addStoreSingleProduct',
    update: 'updateStoreSingleProduct',
    removed: (id: number) => ({
      path: '/single/product/storeSingleProduct/removeStoreSingleProduct/',
      query: { productId: String(id) },
    }),
    tree: '/single/product/storeSingleClass/getFinalStoreSingleClassList',
    units: '/single/product/storeSingleUnit/getStoreSingleUnitList',
    chooser: '/single/product/storeSingleProduct/getStoreSingleProductListByPage',
    pages: {
      list: '/pages/store-singleProduct/single_product',
      editor: 'pages/store-singleProduct/add',
      chooser: '/pages/store-commodity/single-product',
    },
    row: { unitName: '千克' },
    shows: ['单位：千克', '规格：500克/份'],
  },
  {
    side: 'shop' as const,
    session: shopSession,
    base: '/single/product/shopSingleProduct',
    list: 'getShopSingleProductListByPage',
    record: 'getShopSingleProductById',
    add: 'addShopSingleProduct',
    update: 'updateShopSingleProduct',
    removed: (id: number) => ({ path: `/single/product/shopSingleProduct/removeShopSingleProduct/${id}`, query: {} }),
    tree: '/single/product/shopSingleClass/getFinalShopSingleClassList',
    units: '/single/product/shopSingleUnit/getShopSingleUnitList',
    chooser: '/single/product/shopSingleProduct/getShopSpuSingleProductListByPage',
    pages: {
      list: '/pages/shop-singleProduct/single_product',
      editor: 'pages/shop-singleProduct/add',
      chooser: '/pages/shop-commodity/single-product',
    },
    row: { unit: '千克' },
    shows: ['单位：千克'],
  },
]
type SideCase = (typeof SIDES)[number]
const codesOf = (c: SideCase) => Object.values(SINGLE_PRODUCT_SIDES[c.side].codes)
const without = (c: SideCase, ...names: (keyof (typeof SINGLE_PRODUCT_SIDES)['store']['codes'])[]) =>
  codesOf(c).filter((code) => !names.some((n) => SINGLE_PRODUCT_SIDES[c.side].codes[n] === code))

const TREE = [
  {
    id: 1,
    label: '原料',
    children: [
      { id: 2, label: '果蔬' },
      { id: 3, label: '肉禽' },
    ],
  },
  { id: 6, label: '调料', children: [] },
]
const UNITS = [
  { unitId: 11, unitName: '个', unitType: 1 },
  { unitId: 12, unitName: '千克', unitType: 0 },
]
const RECORD = {
  productId: 21,
  barCode: '6901234567892',
  classId: 3,
  pdCost: 3.5,
  pdName: '番茄',
  pdPicture: '/demo/tomato.png',
  pdSkuName: '500克/份',
  skuPrice: 9,
  skuSellPrice: 8,
  skuVipPrice: 7,
  stock: 40,
  unitId: 12,
}

async function openEditor(c: SideCase, query = '', perms = codesOf(c)): Promise<OpenedPage> {
  await c.session(perms)
  reply('GET', c.units, ok(UNITS))
  reply('GET', c.tree, ok(TREE))
  reply('GET', `${c.base}/${c.record}`, ok(RECORD))
  const page = await openLoaded(`/${c.pages.editor}${query}`)
  return page
}

/** The class chooser's picker on screen. */
const picker = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-picker')].find(
    (p) => p.querySelector('.van-picker__title')?.textContent === title,
  )!

async function pickClass(page: OpenedPage, topIndex: number) {
  await tap(page, '单品分类')
  const p = picker('单品分类')
  if (topIndex > 0) {
    // Moves the first column to the top-level class at topIndex, as a swipe would.
    const column = p.querySelectorAll('.van-picker-column')[0]
    column.querySelectorAll<HTMLElement>('.van-picker-column__item')[topIndex].click()
    await settle(1000)
  }
  p.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

describe.each(SIDES)('the $side single-product list', (c) => {
  test("should list the rows with their unit (and a store's spec), search by name and page on", async () => {
    await c.session(codesOf(c))
    const first = Array.from({ length: 15 }, (_, i) => ({
      ...RECORD,
      ...c.row,
      productId: 100 + i,
      pdName: `单品${i}`,
    }))
    reply('GET', `${c.base}/${c.list}`, ({ query }) => ok({ rows: query.pageNum === '1' ? first : [], total: 15 }))
    const page = await openLoaded(c.pages.list)
    expect(sentTo('GET', `${c.base}/${c.list}`)[0].query).toEqual({ pageNum: '1', pageSize: '15', pdName: '' })
    for (const line of c.shows) expect(hasText(page, line)).toBe(true)
    expect(page.text()).toContain(c.side === 'store' ? '规格：' : '单位：')
    if (c.side === 'shop') expect(page.text()).not.toContain('规格：')

    const input = page.top().querySelector<HTMLInputElement>('.van-search input')!
    input.value = '番茄'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    expect(sentTo('GET', `${c.base}/${c.list}`).at(-1)!.query).toEqual({ pageNum: '1', pageSize: '15', pdName: '番茄' })
  })

  test('should open a row only with the record code and offer "新增" only with the add code', async () => {
    await c.session(without(c, 'record', 'add'))
    reply('GET', `${c.base}/${c.list}`, ok({ rows: [{ ...RECORD, ...c.row }], total: 1 }))
    const page = await openLoaded(c.pages.list)
    expect(hasText(page, '新增')).toBe(false)
    await tap(page, '番茄')
    expect(page.route()).toBe(c.pages.list.slice(1))
  })
})

describe.each(SIDES)('the $side single-product editor', (c) => {
  interface Filled {
    pdName?: string
    klass?: boolean
    scan?: string
    cost?: string
  }
  test.each<[Filled, string]>([
    [{}, '单品名称不得为空'],
    [{ pdName: '番茄' }, '单品分类不得为空'],
    [{ pdName: '番茄', klass: true }, '单品条码不得为空'],
    [{ pdName: '番茄', klass: true, scan: '6901234567892' }, '成本价不得为空'],
    [{ pdName: '番茄', klass: true, scan: '6901234567892', cost: '1.2.3' }, '成本价格式不正确'],
    [{ pdName: '   ', klass: true, scan: '6901234567892', cost: '3' }, '单品名称不得为空'],
  ])('should refuse %o with its toast and send nothing', async (input, message) => {
    const page = await openEditor(c)
    if (input.pdName) await type(page, 'pdName', input.pdName)
    if (input.klass) await pickClass(page, 0)
    if (input.scan) {
      feedScanResult(input.scan)
      await tap(page, '单品条码')
    }
    if (input.cost) {
      // The field keeps what was typed, so a wrong cost is refused, never silently rewritten.
      await type(page, 'pdCost', input.cost)
      expect(inputValue(page, 'pdCost')).toBe(input.cost)
    }
    await tap(page, '新增')
    expect(toasts().at(-1)).toBe(message)
    expect(sentTo('POST', `${c.base}/${c.add}`)).toHaveLength(0)
  })

  test('should add a new single product with the eleven fields, once on a double tap, and go back at once', async () => {
    const page = await openEditor(c)
    expect(sentTo('GET', `${c.base}/${c.record}`)).toHaveLength(0)
    await type(page, 'pdName', '洋葱')
    await pickClass(page, 1)
    expect(toasts()).toEqual(['此分类无子集，请重新选择'])
    picker('单品分类').querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await pickClass(page, 0)
    expect(hasText(page, '果蔬')).toBe(true)
    feedScanResult('ABC 123')
    await tap(page, '单品条码')
    expect(hasText(page, 'ABC 123')).toBe(true)
    await type(page, 'pdCost', '0')
    let answered = false
    reply('POST', `${c.base}/${c.add}`, async () => {
      await new Promise((r) => setTimeout(r, 50))
      answered = true
      return ok()
    })
    const button = byText(page, '新增')
    button.click()
    button.click()
    await settle(100)
    expect(answered).toBe(true)
    const sent = sentTo('POST', `${c.base}/${c.add}`)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({
      barCode: 'ABC 123',
      classId: 2,
      pdCost: '0',
      pdName: '洋葱',
      pdPicture: null,
      pdSkuName: null,
      skuPrice: null,
      skuSellPrice: null,
      skuVipPrice: null,
      stock: null,
      unitId: null,
    })
    expect(Object.keys(sent[0].body as object)).toEqual([
      'barCode',
      'classId',
      'pdCost',
      'pdName',
      'pdPicture',
      'pdSkuName',
      'skuPrice',
      'skuSellPrice',
      'skuVipPrice',
      'stock',
      'unitId',
    ])
    expect(page.route()).toBe('tests/opener')
    expect(toasts()).toEqual(['此分类无子集，请重新选择'])
  })

  test('should load the units, the tree and the record in turn, show their names and send the whole record back', async () => {
    const page = await openEditor(c, '?productId=21')
    expect(sentTo('GET', `${c.base}/${c.record}`)[0].query).toEqual({ productId: '21' })
    expect(hasText(page, '肉禽')).toBe(true)
    expect(hasText(page, '千克')).toBe(true)
    expect(hasText(page, '6901234567892')).toBe(true)
    expect(inputValue(page, 'pdName')).toBe('番茄')
    expect(buttons(page)).toEqual(['修改', '删除'])
    await tap(page, '单品单位')
    picker('单品单位').querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    reply('PUT', `${c.base}/${c.update}`, ok())
    await tap(page, '修改')
    expect(sentTo('PUT', `${c.base}/${c.update}`)[0].body).toEqual({ ...RECORD, unitId: 11 })
    expect(page.route()).toBe('tests/opener')
  })

  test('should keep a record\'s class that the tree lacks, showing "请选择", and save it', async () => {
    await c.session(codesOf(c))
    reply('GET', c.units, ok([]))
    reply('GET', c.tree, ok([]))
    reply('GET', `${c.base}/${c.record}`, ok(RECORD))
    const page = await openLoaded(`/${c.pages.editor}?productId=21`)
    expect(page.text()).toContain('请选择')
    reply('PUT', `${c.base}/${c.update}`, ok())
    await tap(page, '修改')
    expect(sentTo('PUT', `${c.base}/${c.update}`)[0].body).toMatchObject({ classId: 3, unitId: 12 })
  })

  test('should show a refused class tree with 重试 instead of a form that could save blanks over the record', async () => {
    await c.session(codesOf(c))
    reply('GET', c.units, ok([]))
    reply('GET', c.tree, refuse('服务异常'))
    const page = await openLoaded(`/${c.pages.editor}?productId=21`)
    expect(page.text()).toContain('服务异常')
    expect(buttons(page)).toEqual(['重试'])
    expect(sentTo('GET', `${c.base}/${c.record}`)).toHaveLength(0)
    reply('GET', c.units, ok([]))
    reply('GET', c.tree, ok([]))
    reply('GET', `${c.base}/${c.record}`, ok(RECORD))
    await tap(page, '重试')
    await settle()
    expect(inputValue(page, 'pdName')).toBe('番茄')
    expect(buttons(page)).toEqual(['修改', '删除'])
  })

  test('should remove at the first press, the id written as the side writes it', async () => {
    const page = await openEditor(c, '?productId=21')
    const { path, query } = c.removed(21)
    reply('DELETE', path, ok())
    await tap(page, '删除')
    expect(sentTo('DELETE', path).map((s) => s.query)).toEqual([query])
    expect(page.route()).toBe('tests/opener')
  })

  test('should stay with the form when the backend refuses', async () => {
    const page = await openEditor(c, '?productId=21')
    reply('PUT', `${c.base}/${c.update}`, refuse('条码重复'))
    await tap(page, '修改')
    expect(page.route()).toBe(c.pages.editor)
    expect(buttons(page)).toEqual(['修改', '删除'])
  })
})

describe("the editor's picture", () => {
  const c = SIDES[0]

  const readyForm = () => openEditor(c, '?productId=21')

  test('should upload a cropped picture once, keeping the stored path when the save is refused', async () => {
    const page = await readyForm()
    $emit('croppedImage', 'blob:cut')
    await settle()
    expect(page.top().querySelector('img[alt="商品图片"]')!.getAttribute('src')).toBe('blob:cut')
    vi.mocked(ossUpload).mockResolvedValue('/upload/cut.png')
    reply('PUT', `${c.base}/${c.update}`, refuse('服务异常'), { once: true })
    await tap(page, '修改')
    reply('PUT', `${c.base}/${c.update}`, ok())
    await tap(page, '修改')
    expect(vi.mocked(ossUpload).mock.calls).toEqual([['blob:cut']])
    expect(sentTo('PUT', `${c.base}/${c.update}`).map((s) => (s.body as { pdPicture: string }).pdPicture)).toEqual([
      '/upload/cut.png',
      '/upload/cut.png',
    ])
  })

  test('should end the save with a toast and send nothing when the upload fails', async () => {
    const page = await readyForm()
    $emit('croppedImage', 'blob:cut')
    vi.mocked(ossUpload).mockRejectedValue(new Error('offline'))
    await tap(page, '修改')
    expect(toasts()).toEqual(['图片上传失败，请重试'])
    expect(sentTo('PUT', `${c.base}/${c.update}`)).toHaveLength(0)
  })

  test('should take a library picture as stored, ignore an empty choice, and upload nothing after a removal', async () => {
    const page = await readyForm()
    $emit('imageList', [])
    await settle()
    expect(page.top().querySelector('img[alt="商品图片"]')!.getAttribute('src')).toContain('/demo/tomato.png_nixa150')
    $emit('imageList', ['/lib/a.png', '/lib/b.png'])
    await settle()
    expect(page.top().querySelector('img[alt="商品图片"]')!.getAttribute('src')).toContain('/lib/a.png_nixa150')
    $emit('croppedImage', 'blob:cut')
    await settle()
    page.top().querySelector<HTMLElement>('[aria-label="删除图片"]')!.click()
    await settle()
    expect(page.top().querySelector('img[alt="添加图片"]')).not.toBeNull()
    reply('PUT', `${c.base}/${c.update}`, ok())
    await tap(page, '修改')
    expect(ossUpload).not.toHaveBeenCalled()
    expect(sentTo('PUT', `${c.base}/${c.update}`)[0].body).toMatchObject({ pdPicture: null })
  })

  test('should open the cropper with the chosen picture on "本地上传", and the library on "素材库"', async () => {
    const page = await openEditor(c)
    vi.mocked(showActionSheet).mockClear()
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:picked'], tempFiles: [] })
    const tile = byText(page, '添加图片')
    tile.click()
    tile.click()
    await settle()
    expect(showActionSheet).toHaveBeenCalledTimes(1)
    await arrived(page, 'pages/image-cropper/image-cropper')
    await settle()
    expect(page.nav.entries.at(-1)!.query).toEqual({
      destWidth: '300',
      rectWidth: '300',
      destHeight: '300',
      fileType: 'png',
    })
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 1 })
    await page.nav.navigateBack()
    await settle()
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1 })
    // The library reads its groups and sort choices as it opens.
    reply('GET', '/oss/shopMaterialGroup/getShopMaterialGroupList', ok([]))
    reply('GET', '/platform/dict/getDictDatas/sorting:rules', ok([]))
    await tap(page, '添加图片')
    await arrived(page, 'pages/shop-imageManage/index')
    await settle()
    expect(page.nav.entries.at(-1)!.query).toEqual({ maxChoose: '1', already: '0' })
  })
})

describe('the class chooser over no classes', () => {
  test('should choose nothing and say nothing', async () => {
    const c = SIDES[0]
    await c.session(codesOf(c))
    reply('GET', c.units, ok([]))
    reply('GET', c.tree, ok([]))
    const page = await openLoaded(`/${c.pages.editor}`)
    await tap(page, '单品分类')
    picker('单品分类').querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(toasts()).toEqual([])
    await type(page, 'pdName', '洋葱')
    await tap(page, '新增')
    expect(toasts()).toEqual(['单品分类不得为空'])
  })
})

describe('a save answered after the user has left', () => {
  test('should not take the page below back with it', async () => {
    const c = SIDES[0]
    const page = await openEditor(c, '?productId=21')
    let release: () => void = () => {}
    reply('PUT', `${c.base}/${c.update}`, () => new Promise((r) => (release = () => r(ok()))))
    await tap(page, '修改')
    await page.nav.navigateBack()
    await settle()
    expect(page.route()).toBe('tests/opener')
    release()
    await settle()
    expect(page.route()).toBe('tests/opener')
    expect(page.exits).toBe(0)
  })
})

describe.each(SIDES)('the $side single-product chooser', (c) => {
  test("should list from page 1 on every show and answer the row's id with the opener's index", async () => {
    await c.session(codesOf(c))
    reply('GET', c.chooser, ok({ rows: [{ ...RECORD, ...c.row }], total: 1 }))
    const heard: unknown[][] = []
    $on('productData', (...args: unknown[]) => heard.push(args))
    const page = await openLoaded(`${c.pages.chooser}?index=3`)
    const query = sentTo('GET', c.chooser)[0].query
    expect(query).toEqual(
      c.side === 'shop' ? { pageNum: '1', pageSize: '15', shopId: '1' } : { pageNum: '1', pageSize: '15' },
    )
    expect(page.text()).toContain('库存：40')
    expect(page.text()).toContain('成本价：￥3.5')
    await tap(page, '番茄')
    expect(heard).toEqual([[21, '3']])
    expect(page.route()).toBe('tests/opener')
  })

  test('should send nothing without the chooser code', async () => {
    await c.session(without(c, 'chooser', ...(c.side === 'store' ? (['list'] as const) : [])))
    const page = await openLoaded(c.pages.chooser)
    expect(sentTo('GET', c.chooser)).toHaveLength(0)
    expect(page.text()).not.toContain('番茄')
  })
})
