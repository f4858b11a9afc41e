import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  buttons,
  byText,
  hasText,
  ok,
  openPage,
  openWithMessage,
  popupText,
  reply,
  sentTo,
  settle,
  storeSession,
  tap,
  type,
  useBackend,
  usePageClock,
} from '../../../tests/page-test'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/platform/ui'
import { $emit, $on } from '@/platform/events'
import { ossUpload } from '@/common/helpers'
import { appConfig } from '@/config'
import { TEMP_CODES } from './use-temp-editor'
import { FEED_CODES } from './use-feed-pages'
import { checkFeed, cleanFeedName } from './feed-rules'

vi.mock('@/platform/ui')
// An action sheet answers its second item unless a test says otherwise.
beforeEach(() => vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 1 }))
vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return { ...real, chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:chosen'], tempFiles: [] })) }
})
vi.mock('@/common/helpers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/helpers')>()
  return { ...real, ossUpload: vi.fn() }
})

useBackend()
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
usePageClock()
beforeEach(() => {
  for (const f of [showToast, showModal, showLoading, hideLoading, ossUpload]) vi.mocked(f).mockClear()
})

const D = '/product/storeSpuDetailTemp'
const tapBox = async (page: { top(): HTMLElement }, label: string) => {
  ;[...page.top().querySelectorAll<HTMLElement>('.van-checkbox')].find((c) => c.textContent?.trim() === label)!.click()
  await settle()
}
const pictures = (page: { top(): HTMLElement }) =>
  [...page.top().querySelectorAll<HTMLImageElement>('.temp-editor__slot img')].map((i) => i.getAttribute('src'))

describe('the detail-template editor', () => {
  test('should read "null" as no picture and send null for it, with the stored path of the other', async () => {
    await storeSession(Object.values(TEMP_CODES))
    reply(
      'GET',
      `${D}/getStoreSpuDetailTempById`,
      ok({ tempId: 7, tempName: '夏季', tempBefore: 'null', tempAfter: '/t/tail.png' }),
    )
    reply('PUT', `${D}/updateStoreSpuDetailTemp`, ok())
    const page = await openPage('/pages/template/template?tempId=7')
    await settle()
    expect(pictures(page)).toEqual([
      expect.stringContaining('static/addto.png'),
      expect.stringContaining(`${appConfig.imgUrl}/t/tail.png_nixa150`),
    ])
    expect(buttons(page)).toEqual(['修改', '删除'])
    await tap(page, '修改')
    expect(sentTo('PUT', `${D}/updateStoreSpuDetailTemp`).map((s) => s.body)).toEqual([
      { tempBefore: null, tempAfter: '/t/tail.png', tempName: '夏季', tempId: '7' },
    ])
    expect(popupText()).toBe('修改成功')
    expect(vi.mocked(ossUpload)).not.toHaveBeenCalled()
  })

  test('should refuse a template without a name or without pictures, in that order', async () => {
    await storeSession(Object.values(TEMP_CODES))
    reply(
      'GET',
      `${D}/getStoreSpuDetailTempById`,
      ok({ tempId: 7, tempName: '夏季', tempBefore: '/h.png', tempAfter: null }),
    )
    const page = await openPage('/pages/template/template?tempId=7')
    await settle()
    await type(page, 'tempName', ' ')
    await tap(page, '修改')
    await type(page, 'tempName', '夏季')
    page.top().querySelector<HTMLElement>('.temp-editor__remove')!.click()
    await settle()
    await tap(page, '修改')
    expect(toasts()).toEqual(['商详名称不得为空', '请至少上传一张图片'])
    expect(sentTo('PUT', `${D}/updateStoreSpuDetailTemp`)).toHaveLength(0)
  })

  test('should take a library picture as its path and upload a device picture first, head before tail, once', async () => {
    await storeSession(Object.values(TEMP_CODES))
    reply('POST', `${D}/addSpuDetailTemp`, ok())
    reply('GET', '/oss/shopMaterialGroup/getShopMaterialGroupList', ok([]))
    reply('GET', '/platform/dict/getDictDatas/sorting:rules', ok([]))
    const page = await openPage('/pages/template/template')
    await type(page, 'tempName', '烘焙')
    // The head from the image library.
    byText(page, '添加商品页首图').click()
    await settle()
    expect(page.route()).toBe('pages/shop-imageManage/index')
    expect(page.nav.entries.at(-1)?.query).toEqual({ maxChoose: '1', already: '0' })
    $emit('imageList', ['/lib/head.png'])
    await page.nav.navigateBack()
    await settle()
    // The tail from the device; its first upload fails.
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    byText(page, '添加商品页尾图').click()
    await settle()
    expect(pictures(page)).toEqual([expect.stringContaining('/lib/head.png_nixa150'), 'blob:chosen'])
    vi.mocked(ossUpload).mockRejectedValueOnce(new Error('offline'))
    await tap(page, '新增')
    expect(toasts()).toEqual(['图片上传失败，请重试'])
    expect(sentTo('POST', `${D}/addSpuDetailTemp`)).toHaveLength(0)
    vi.mocked(ossUpload).mockResolvedValueOnce('/oss/tail.png')
    const add = byText(page, '新增')
    add.click()
    add.click()
    await settle()
    expect(vi.mocked(ossUpload).mock.calls).toEqual([['blob:chosen'], ['blob:chosen']])
    expect(sentTo('POST', `${D}/addSpuDetailTemp`).map((s) => s.body)).toEqual([
      { tempBefore: '/lib/head.png', tempAfter: '/oss/tail.png', tempName: '烘焙' },
    ])
    expect(popupText()).toBe('添加成功')
  })

  test('should leave a slot as it was on an empty library answer, and take none meant for another page', async () => {
    await storeSession(Object.values(TEMP_CODES))
    reply('GET', '/oss/shopMaterialGroup/getShopMaterialGroupList', ok([]))
    reply('GET', '/platform/dict/getDictDatas/sorting:rules', ok([]))
    const page = await openPage('/pages/template/template')
    $emit('imageList', ['/not/ours.png'])
    await settle()
    byText(page, '添加商品页首图').click()
    await settle()
    $emit('imageList', [])
    await page.nav.navigateBack()
    await settle()
    expect(pictures(page).every((src) => src?.includes('addto.png'))).toBe(true)
  })

  test('should ask before removing and remove with the id in the path', async () => {
    await storeSession(Object.values(TEMP_CODES))
    reply(
      'GET',
      `${D}/getStoreSpuDetailTempById`,
      ok({ tempId: 7, tempName: '夏季', tempBefore: '/h.png', tempAfter: null }),
    )
    reply('DELETE', `${D}/removeStoreSpuDetailTemp/7`, ok())
    const page = await openPage('/pages/template/template?tempId=7')
    await settle()
    await tap(page, '删除')
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '是否删除当前门店详情模板' })
    expect(sentTo('DELETE', `${D}/removeStoreSpuDetailTemp/7`)).toHaveLength(1)
    expect(popupText()).toBe('删除成功')
  })
})

describe('add-on rules', () => {
  test.each([
    [{ feedName: ' ', feedAmount: '1', feedStock: '1' }, '加料名称不得为空'],
    [{ feedName: '珍珠', feedAmount: '0', feedStock: '0' }, null],
    [{ feedName: '珍珠', feedAmount: '0.05', feedStock: '1' }, null],
    [{ feedName: '珍珠', feedAmount: '1.234', feedStock: '1' }, '加料金额格式不正确'],
    [{ feedName: '珍珠', feedAmount: '-1', feedStock: '1' }, '加料金额格式不正确'],
    // Untouched or emptied after typing: refused alike.
    [{ feedName: '珍珠', feedAmount: '', feedStock: '1' }, '加料金额格式不正确'],
    [{ feedName: '珍珠', feedAmount: '1', feedStock: '1.5' }, '加料库存应为正整数'],
    [{ feedName: '珍珠', feedAmount: 2, feedStock: 100 }, null],
  ])('%j gives %s', (form, refusal) => {
    expect(checkFeed(form)).toBe(refusal)
  })

  test('should drop lower-case x, slashes and commas from a name and keep an upper-case X', () => {
    expect(cleanFeedName('a x/b,cX')).toBe('a bcX')
  })
})

describe('the add-on editor', () => {
  const all = [FEED_CODES.list, FEED_CODES.update, FEED_CODES.remove]

  test('should clean the name on leaving it, add once on a double tap and go back after 1500 ms', async () => {
    await storeSession(all)
    reply('POST', '/product/feed/saveAddFeed', ok())
    const page = await openPage('/pages/store-feed/add')
    expect(buttons(page)).toEqual(['新增'])
    await type(page, 'feedName', '椰x果,')
    page.top().querySelector('input[name="feedName"]')!.dispatchEvent(new Event('blur'))
    await tap(page, '新增')
    expect(toasts()).toEqual(['加料金额格式不正确'])
    await type(page, 'feedAmount', '1.5')
    await type(page, 'feedStock', '20')
    const add = byText(page, '新增')
    add.click()
    add.click()
    await settle()
    expect(sentTo('POST', '/product/feed/saveAddFeed').map((s) => s.body)).toEqual([
      { feedName: '椰果', feedAmount: '1.5', feedStock: '20' },
    ])
    expect(popupText()).toBe('添加成功')
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('should send the whole loaded add-on with its edits, and remove it after the question', async () => {
    await storeSession(all)
    reply(
      'GET',
      '/product/feed/getAddFeedInfo/8',
      ok({ feedId: 8, feedName: '珍珠', feedAmount: 2, feedStock: 100, storeId: 101 }),
    )
    reply('PUT', '/product/feed/updateAddFeed', ok())
    reply('DELETE', '/product/feed/deleteAddFeed/8', ok())
    const page = await openPage('/pages/store-feed/add?feedId=8')
    await settle()
    expect(buttons(page)).toEqual(['修改', '删除'])
    await type(page, 'feedStock', '90')
    await tap(page, '修改')
    expect(sentTo('PUT', '/product/feed/updateAddFeed')[0].body).toEqual({
      feedId: 8,
      feedName: '珍珠',
      feedAmount: '2',
      feedStock: '90',
      storeId: 101,
    })
    await settle(1500)
    const again = await openPage('/pages/store-feed/add?feedId=8')
    await settle()
    await tap(again, '删除')
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '是否删除当前加料' })
    expect(sentTo('DELETE', '/product/feed/deleteAddFeed/8')).toHaveLength(1)
  })
})

describe("a product's add-ons and the chooser", () => {
  const feeds = [
    { feedId: 1, feedName: '珍珠', feedAmount: '2.00', feedStock: 100 },
    { feedId: 2, feedName: '椰果', feedAmount: '1.50', feedStock: 80 },
    { feedId: 3, feedName: '芋圆', feedAmount: '3.00', feedStock: 50 },
  ]
  const link = (f: (typeof feeds)[number], sort: number, addFeedLimit = 1) => ({ ...f, sort, addFeedLimit })
  const names = (page: { top(): HTMLElement }) =>
    [...page.top().querySelectorAll('.product-feeds__name')].map((n) => n.textContent)

  test("should take the product's links, let a drag reorder them after its delay and hand them back on 提交", async () => {
    await storeSession([FEED_CODES.submitLinks])
    const { page } = await openWithMessage('/pages/store-commodity/add-feed', 'addFeedData', {
      data: [link(feeds[0], 0, 3), link(feeds[1], 1), link(feeds[2], 2)],
    })
    const answers: unknown[][] = []
    $on('addfeedList', (...args: unknown[]) => answers.push(args))
    expect(names(page)).toEqual(['珍珠', '椰果', '芋圆'])
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '加载中', mask: true })
    const drag = page.wrapper.findComponent({ name: 'NixaDrag' })
    expect(drag.props('domId')).toBe('')
    await settle(1000)
    expect(drag.props('domId')).toBe('sortId')
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    drag.vm.$emit('sortEnd', ['3', '1', '2'])
    await tap(page, '提交')
    expect(answers).toEqual([[[link(feeds[0], 1, 3), link(feeds[1], 2), link(feeds[2], 0)]]])
  })

  test('should keep each limit between 1 and 20', async () => {
    await storeSession([FEED_CODES.submitLinks])
    const { page } = await openWithMessage('/pages/store-commodity/add-feed', 'addFeedData', {
      data: [link(feeds[0], 0, 20), link(feeds[1], 1, 1)],
    })
    const [plus] = page.top().querySelectorAll<HTMLButtonElement>('.van-stepper__plus')
    const minus = page.top().querySelectorAll<HTMLButtonElement>('.van-stepper__minus')[1]
    expect(plus.disabled || plus.classList.contains('van-stepper__plus--disabled')).toBe(true)
    expect(minus.disabled || minus.classList.contains('van-stepper__minus--disabled')).toBe(true)
  })

  test('should tick the current links in the chooser, answer the ticked add-ons, and reset limits and order', async () => {
    await storeSession([FEED_CODES.submitLinks, FEED_CODES.all])
    reply('POST', '/product/feed/getStoreAddFeedList', ok(feeds))
    const { page } = await openWithMessage('/pages/store-commodity/add-feed', 'addFeedData', {
      data: [link(feeds[2], 0, 5)],
    })
    await tap(page, '获取加料')
    expect(page.route()).toBe('pages/store-commodity/feed-list')
    expect(sentTo('POST', '/product/feed/getStoreAddFeedList')[0].body).toEqual({})
    const ticked = () =>
      [...page.top().querySelectorAll('.van-checkbox')]
        .filter((c) => c.querySelector('.van-checkbox__icon--checked'))
        .map((c) => c.textContent?.trim())
    expect(ticked()).toEqual(['名称：芋圆'])
    await tapBox(page, '名称：珍珠')
    expect(ticked()).toEqual(['名称：珍珠', '名称：芋圆'])
    await tap(page, '提交')
    expect(page.route()).toBe('pages/store-commodity/add-feed')
    expect(names(page)).toEqual(['珍珠', '芋圆'])
    const answers: unknown[][] = []
    $on('addfeedList', (...args: unknown[]) => answers.push(args))
    await tap(page, '提交')
    expect(answers).toEqual([[[link(feeds[0], 0), link(feeds[2], 1)]]])
  })

  test('should check and uncheck every row by 全选 only', async () => {
    await storeSession([FEED_CODES.all])
    reply('POST', '/product/feed/getStoreAddFeedList', ok(feeds))
    const page = await openPage('/pages/store-commodity/feed-list')
    await settle()
    const ticked = () => page.top().querySelectorAll('.feed-chooser__row .van-checkbox__icon--checked').length
    await tapBox(page, '全选')
    expect(ticked()).toBe(3)
    await tapBox(page, '名称：椰果')
    expect(ticked()).toBe(2)
    expect(page.top().querySelector('.picker-page__bar .van-checkbox__icon--checked')).not.toBeNull()
    await tapBox(page, '全选')
    expect(ticked()).toBe(0)
  })

  test('should start empty with the single-spec tip from the batch page, and hand nothing back on back', async () => {
    await storeSession([FEED_CODES.submitLinks])
    const { page } = await openWithMessage('/pages/store-commodity/add-feed?type=0')
    const answers: unknown[][] = []
    $on('addfeedList', (...args: unknown[]) => answers.push(args))
    expect(hasText(page, '*单规格商品不可设置加料')).toBe(true)
    expect(names(page)).toEqual([])
    page.top().querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(page.route()).toBe('tests/opener')
    expect(answers).toEqual([])
  })
})
