import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  LOG_PATH,
  buttons,
  server,
  logEntries,
  ok,
  openPage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  type,
  useBackend,
  type OpenedPage,
  usePageClock,
} from '../../../tests/page-test'
import { showActionSheet, showToast } from '@/platform/ui'
import { $emit, $on } from '@/platform/events'
import { ossUploadV2, ossUploads } from '@/common/helpers'
import { getStorage, setStorage } from '@/platform/storage'
import { MALL_GATE } from './sides'
import { http, HttpResponse } from 'msw'

vi.mock('@/platform/ui')
// An action sheet answers its second item unless a test says otherwise.
beforeEach(() => vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 1 }))
vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return { ...real, chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:d1', 'blob:d2'], tempFiles: [] })) }
})
vi.mock('@/common/helpers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/helpers')>()
  return { ...real, ossUploadV2: vi.fn(), ossUploads: vi.fn() }
})

useBackend()

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const STORE = [
  'nixa-product:add:storeSpu',
  'nixa-product:update:storeSpu',
  'nixa-product:get:storeSpuById',
  'nixa-product:get:finalStoreSpuClassList',
]
const SHOP = [
  'nixa-product:add:shopSpu',
  'nixa-product:update:shopSpu',
  'nixa-product:get:shopSpuDetail',
  'nixa-product:get:finalShopSpuClassList',
]
const tree = [{ id: 300, label: '饮品', showChannel: 0, children: [{ id: 301, label: '现磨咖啡' }] }]
const rows = [
  {
    costPrice: '',
    itemAttrNames: '大杯',
    itemAttrIds: '{"811":1}',
    skuPrice: '20.00',
    skuSellPrice: '18.00',
    skuVipPrice: '',
    skuWeight: '',
    startingSaleNum: 1,
    sort: 0,
  },
  {
    costPrice: '',
    itemAttrNames: '中杯',
    itemAttrIds: '{"811":2}',
    skuPrice: '',
    skuSellPrice: '',
    skuVipPrice: '',
    skuWeight: '',
    startingSaleNum: 1,
    sort: 1,
  },
]

usePageClock()
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  setStorage('skuData', [])
  reply('GET', '/product/storeSpuClass/getFinalStoreSpuClassList', ok(tree))
  reply('GET', '/product/shopSpuClass/getFinalShopSpuClassList', ok(tree))
  reply('GET', '/oss/shopMaterialGroup/getShopMaterialGroupList', ok([]))
  reply('GET', '/platform/dict/getDictDatas/sorting:rules', ok([]))
  reply('GET', '/oss/materialFile/materialFileListByPage', ok({ rows: [], total: 0 }))
  reply('POST', LOG_PATH, ok())
})

const click = async (page: OpenedPage, selector: string) => {
  page.top().querySelector<HTMLElement>(selector)!.click()
  await settle()
}
const button = (page: OpenedPage, text: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)!
const cellByTitle = (page: OpenedPage, title: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.van-cell')].find((c) =>
    c.querySelector('.van-cell__title')?.textContent?.includes(title),
  )!

/** Chooses the main picture from the image library, as the library page answers. */
async function libraryPicture(page: OpenedPage, path: string) {
  vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1 })
  await click(page, '.editor__add')
  $emit('imageList', [path])
  await page.nav.navigateBack()
  await settle()
}

async function chooseClass(page: OpenedPage) {
  cellByTitle(page, '商品分类').click()
  await settle()
  await click(page, '.van-picker__confirm')
}

async function tick(page: OpenedPage, label: string) {
  ;[...page.top().querySelectorAll<HTMLElement>('.van-checkbox')].find((c) => c.textContent?.trim() === label)!.click()
  await settle()
}

describe('the store product editor', () => {
  test('should show only the picture hint first, then every failing row, for a new product', async () => {
    await storeSession(STORE)
    const page = await openPage('/pages/store-commodity/product-details')
    await settle()
    expect(buttons(page)).toEqual(['新增'])
    expect(page.text()).not.toContain('展示渠道')
    button(page, '新增').click()
    await settle()
    expect(page.text()).toContain('请选择商品图片')
    expect(page.text()).not.toContain('请输入商品名称')
    await libraryPicture(page, '/upload/main.png')
    expect(page.top().querySelector('.editor__main-img')?.getAttribute('src')).toContain('/upload/main.png_nixa150')
    await type(page, 'spuName', '   ')
    button(page, '新增').click()
    await settle()
    for (const text of [
      '请选择销售渠道',
      '请输入商品名称',
      '请选择商品分类',
      '请输入市场价',
      '请输入零售价',
      '请选择配送方式',
    ])
      expect(page.text()).toContain(text)
    expect(sentTo('POST', '/product/storeSpu/addStoreSpuSingleSpec')).toHaveLength(0)
  })

  test('should save a multi-spec product once, keep "skuData" after a refusal, and empty it after the save', async () => {
    await storeSession([...STORE, MALL_GATE])
    const page = await openPage('/pages/store-commodity/product-details')
    const added = vi.fn()
    $on('addshop', added)
    await settle()
    await libraryPicture(page, '/upload/main.png')
    await type(page, 'spuName', '拿铁')
    await tick(page, '线上')
    await tick(page, '自提')
    await chooseClass(page)
    expect(cellByTitle(page, '商品分类').textContent).toContain('现磨咖啡（零售）')
    page.top().querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    setStorage('skuData', rows)
    $emit('dataSku', [
      {
        groupId: 811,
        groupName: '杯型',
        itemList: [
          { itemId: 1, itemName: '大杯', sort: 0 },
          { itemId: 2, itemName: '中杯', sort: 1 },
        ],
      },
    ])
    await settle()
    expect(cellByTitle(page, '规格设置').textContent).toContain('已选择')

    reply('POST', '/product/storeSpu/addStoreSpu', refuse('商品名称重复'), { once: true })
    button(page, '新增').click()
    await settle()
    expect(getStorage('skuData')).toEqual(rows)
    reply('POST', '/product/storeSpu/addStoreSpu', ok())
    button(page, '新增').click()
    button(page, '新增').click()
    await settle()
    const bodies = sentTo('POST', '/product/storeSpu/addStoreSpu').map((r) => r.body as Record<string, unknown>)
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toMatchObject({
      spuId: 'spuId',
      spuName: '拿铁',
      classId: 301,
      sellChannel: 1,
      deliveryType: 1,
      showChannel: 0,
      spuPicture: '/upload/main.png',
      spuDetailImages: '[]',
    })
    expect((bodies[1].storeSkuList as unknown[]).length).toBe(1)
    expect(bodies[1].spuLinkGroupList).toMatchObject([{ groupId: 811, sort: 0 }])
    expect(getStorage('skuData')).toEqual([])
    expect(added).toHaveBeenCalledTimes(1)
    expect(popupText()).toBe('添加成功')
    expect(logEntries()).toMatchObject([{ businessType: 1, modular: 0, title: '商品', remark: '新增了商品:拿铁' }])
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('should upload device pictures at the save, say so when an upload fails, and not upload them twice', async () => {
    await storeSession(STORE)
    reply(
      'GET',
      '/product/storeSpu/getStoreSpuById',
      ok({
        spuId: 7,
        spuName: '可颂',
        spuPicture: '/p/7.png',
        classId: 301,
        className: '现磨咖啡',
        sellChannel: 2,
        deliveryType: 3,
        isShelves: 1,
        spuDetailImages: '{"not":"a list"}',
        storeSkuVO: { skuPrice: '9.00', skuSellPrice: '8.00', startingSaleNum: 1 },
      }),
    )
    reply('PUT', '/product/storeSpu/updateStoreSpuSingleSpec', refuse('稍后再试'))
    const page = await openPage('/pages/store-commodity/product-details?id=7&isSpecification=0')
    await settle(200)
    await settle(200)
    expect(buttons(page)).toEqual(['修改'])
    expect(page.top().querySelectorAll('.editor__detail')).toHaveLength(0)
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    await click(page, '.editor__pictures:last-child .editor__add, .editor__grid + .editor__add')
    await settle(200)
    expect(page.top().querySelectorAll('.editor__detail')).toHaveLength(2)

    vi.mocked(ossUploads).mockRejectedValueOnce(new Error('offline'))
    button(page, '修改').click()
    await settle()
    expect(toasts()).toEqual(['图片上传失败，请重试'])
    expect(sentTo('PUT', '/product/storeSpu/updateStoreSpuSingleSpec')).toHaveLength(0)

    vi.mocked(ossUploads).mockResolvedValueOnce([
      { fileUrl: '/u/0.png', fileName: '0.png', sort: 0 },
      { fileUrl: '/u/1.png', fileName: '1.png', sort: 1 },
    ])
    button(page, '修改').click()
    await settle()
    button(page, '修改').click()
    await settle()
    expect(vi.mocked(ossUploads)).toHaveBeenCalledTimes(2)
    expect(vi.mocked(ossUploadV2)).not.toHaveBeenCalled()
    const sentBodies = sentTo('PUT', '/product/storeSpu/updateStoreSpuSingleSpec').map(
      (r) => r.body as Record<string, unknown>,
    )
    expect(sentBodies.map((b) => b.spuDetailImages)).toEqual(['["/u/0.png","/u/1.png"]', '["/u/0.png","/u/1.png"]'])
    expect(sentBodies[0]).toMatchObject({
      spuPicture: '/p/7.png',
      sellChannelArray: [2],
      deliveryTypeArray: [1, 2],
      storeSkuDTO: { skuSellPrice: '8.00' },
    })
  })

  test('should take a cropped main picture, and hold none after going back from the cropper without one', async () => {
    await storeSession(STORE)
    const page = await openPage('/pages/store-commodity/product-details')
    await settle()
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    await click(page, '.editor__add')
    expect(page.route()).toBe('pages/image-cropper/image-cropper')
    $emit('croppedImage', 'blob:cut')
    await page.nav.navigateBack()
    await settle()
    expect(page.top().querySelector('.editor__main-img')?.getAttribute('src')).toBe('blob:cut')
    await click(page, '.editor__remove')
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    await click(page, '.editor__add')
    await page.nav.navigateBack()
    await settle()
    $emit('croppedImage', 'blob:late')
    await settle()
    expect(page.top().querySelector('.editor__main-img')).toBeNull()
  })

  test("should empty contradicted prices with the store's own texts", async () => {
    await storeSession(STORE)
    const page = await openPage('/pages/store-commodity/product-details')
    await settle()
    await type(page, 'skuSellPrice', '12')
    page.top().querySelector<HTMLInputElement>('input[name="skuSellPrice"]')!.dispatchEvent(new Event('blur'))
    await type(page, 'skuVipPrice', '11')
    page.top().querySelector<HTMLInputElement>('input[name="skuVipPrice"]')!.dispatchEvent(new Event('blur'))
    await type(page, 'skuPrice', '10')
    page.top().querySelector<HTMLInputElement>('input[name="skuPrice"]')!.dispatchEvent(new Event('blur'))
    await settle()
    expect(toasts()).toEqual(['零售价需比市场价小', '会员价价需比市场价小'])
    await type(page, 'startingSaleNum', '0')
    page.top().querySelector<HTMLInputElement>('input[name="startingSaleNum"]')!.dispatchEvent(new Event('blur'))
    await settle()
    expect(toasts().at(-1)).toBe('起售数量最少为1')
  })
})

describe('the headquarters product editor', () => {
  test('should offer no store-only rows, go back two pages after a change, and keep "skuData" when refused', async () => {
    await shopSession(SHOP)
    reply(
      'GET',
      '/product/shopSpu/getShopSpuMulSpecDetail',
      ok({
        spuId: 502,
        isSpecification: 1,
        spuName: '拿铁咖啡',
        spuPicture: '/p/502.png',
        classId: 301,
        shopSpuClass: '现磨咖啡',
        sellChannel: 3,
        isShelves: 1,
        spuDetailImages: '["/d/1.png"]',
      }),
    )
    reply('PUT', '/product/shopSpu/updateShopSpu', refuse('稍后再试'), { once: true })
    const details = await openPage('/pages/shop-commodity/details')
    await details.nav.navigateTo({ url: '/pages/shop-commodity/product-details?id=502&isSpecification=1' })
    await settle(200)
    await settle(200)
    const page = details
    for (const text of ['加料', '商品标签', '商品提示语', '商详模板', '配送方式'])
      expect(page.text()).not.toContain(text)
    expect(page.top().querySelector('.editor__detail-img')?.getAttribute('src')).toContain('/d/1.png_nixa200')
    expect(cellByTitle(page, '规格设置').textContent).toContain('已选择')
    setStorage('skuData', rows)
    button(page, '修改').click()
    await settle()
    expect(getStorage('skuData')).toEqual(rows)
    reply('PUT', '/product/shopSpu/updateShopSpu', ok())
    button(page, '修改').click()
    await settle()
    const body = sentTo('PUT', '/product/shopSpu/updateShopSpu')[1].body as Record<string, unknown>
    expect(body).toMatchObject({ sellChannelArray: [1, 2], shopSpuLinkGroupDTOS: null, shopSkuMultipleSpecDTOS: null })
    expect(popupText()).toBe('修改成功')
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })
})

describe('a duplicate and a late answer', () => {
  test('should duplicate a multi-spec product with its groups and rows through an add', async () => {
    await storeSession([...STORE, 'nixa-product:get:storeGroupListBySpuId', 'nixa-product:get:storeSkuListBySpuId'])
    reply(
      'GET',
      '/product/storeSpu/getStoreManySpuById',
      ok({
        spuId: 402,
        isSpecification: 1,
        spuName: '拿铁咖啡',
        spuPicture: '/p/402.png',
        classId: 301,
        className: '现磨咖啡',
        sellChannel: 7,
        deliveryType: 1,
        spuDetailImages: '',
      }),
    )
    reply(
      'GET',
      '/product/storeGroup/getStoreGroupListBySpuId',
      ok([{ groupId: 811, groupName: '杯型', itemList: [{ itemId: 1, itemName: '大杯', sort: 0 }] }]),
    )
    reply('GET', '/product/storeSku/getStoreSkuListBySpuId', ok([{ ...rows[0], skuId: 5, isSellOut: 0 }]))
    reply('POST', '/product/storeSpu/addStoreSpu', ok())
    const page = await openPage('/pages/store-commodity/product-details?id=402&isSpecification=1&isCopy=1')
    await settle(200)
    await settle(200)
    expect(buttons(page)).toEqual(['新增'])
    button(page, '新增').click()
    await settle()
    const [body] = sentTo('POST', '/product/storeSpu/addStoreSpu').map((r) => r.body as Record<string, unknown>)
    expect(body).toMatchObject({
      spuId: 402,
      sellChannelArray: [1, 2],
      spuLinkGroupList: [{ groupId: 811, sort: 0 }],
      storeSkuList: [{ skuId: 5, skuSellPrice: '18.00' }],
      storeSkuDTO: { skuPrice: '', startingSaleNum: 1 },
    })
  })

  test('should pop nothing and leave no page, but say it was saved, when a save answers after the user went back', async () => {
    await storeSession(STORE)
    reply(
      'GET',
      '/product/storeSpu/getStoreSpuById',
      ok({
        spuId: 7,
        spuName: '可颂',
        spuPicture: '/p/7.png',
        classId: 301,
        sellChannel: 1,
        deliveryType: 2,
        storeSkuVO: { skuPrice: '9.00', skuSellPrice: '8.00' },
      }),
    )
    const opener = await openPage('/pages/store-commodity/details')
    await opener.nav.navigateTo({ url: '/pages/store-commodity/product-details?id=7&isSpecification=0' })
    await settle(200)
    let answer!: () => void
    server.use(
      http.put(
        '*/product/storeSpu/updateStoreSpuSingleSpec',
        () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json(ok())))),
      ),
    )
    button(opener, '修改').click()
    await settle()
    await opener.nav.navigateBack()
    await settle()
    answer()
    await settle(1600)
    expect(popupText()).toBe('')
    expect(toasts()).toContain('修改成功')
    expect(opener.route()).toBe('pages/store-commodity/details')
  })
})
