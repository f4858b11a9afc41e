import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  byText,
  ok,
  openPage,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  shopSession,
  storeSession,
  tap,
  toastTitles,
  type,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { showToast } from '@/platform/ui'
import { $emit } from '@/platform/events'
import { ossUpload, ossUploadV2 } from '@/common/helpers'
import type { StoreDetail, StoreForm } from '@/common/api/groups/store'
import { STORE_BACK_DELAY } from './use-stores'
import { blankStore, pickHours, storeRefusal, STORE_CODES } from './store-form'

vi.mock('@/platform/ui')
vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return { ...real, chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:chosen'], tempFiles: [] })) }
})
vi.mock('@/common/helpers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/helpers')>()
  return { ...real, ossUpload: vi.fn(), ossUploadV2: vi.fn() }
})

useBackend()
usePageClock()
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(ossUpload).mockReset()
  vi.mocked(ossUploadV2).mockReset()
})

const ALL = Object.values(STORE_CODES)
const LIST = '/store/store/list'
const INFO = '/store/store/info'
const UPDATE = '/store/store/update'
const TREE = '/platform/nixaIndustry/getTreeSelect'
const toasts = () => toastTitles(showToast)

const rows = [
  {
    storeId: 101,
    storeName: '示例品牌 人民路店',
    storeCode: 'ST0101',
    storeLogoPicture: '/logo.png',
    storeMainPicture: '/main.png',
  },
  {
    storeId: 102,
    storeName: '示例品牌 滨江店',
    storeCode: 'ST0102',
    storeLogoPicture: null,
    storeMainPicture: '/main-102.png',
  },
]
const tree = [
  {
    id: 1,
    label: '餐饮',
    children: [
      { id: 101, label: '中式正餐' },
      { id: 103, label: '奶茶饮品' },
    ],
  },
  { id: 2, label: '零售', children: [{ id: 201, label: '便利店' }] },
]
const env = (n: number) => Array.from({ length: n }, (_, i) => ({ imgId: 11 + i, imgUrl: `/env-${i + 1}.png` }))
const record = (over: Partial<StoreDetail> = {}): StoreDetail => ({
  storeId: 101,
  storeState: 1,
  storeCode: 'ST0101',
  storeName: '示例品牌 人民路店',
  storeProvince: '浙江省',
  storeCity: '杭州市',
  storeDistrict: '上城区',
  storeStreet: null,
  storeAddress: '人民路88号',
  businessStartTime: '09:00',
  businessEndTime: '22:00',
  storeLinkName: '王建国',
  storeLinkPhone: '13805710031',
  storeLandlinePhone: '87001101',
  categoryId: 103,
  storeSummary: '现制茶饮',
  storeLongitude: '120.16',
  storeLatitude: '30.25',
  storeAddressCode: '330102',
  storeLogoPicture: '/logo.png',
  storeMaCoverPicture: '/cover.png',
  storeMainPicture: '/main.png',
  storeEnvImgList: env(3),
  mapPosition: null,
  businessStatus: 0,
  keeperName: '演示店长',
  keeperPhone: '13800000000',
  businessLicense: '/licence.png',
  businessPermit: '/permit.png',
  ...over,
})

async function openList(perms = ALL, kind: 'shop' | 'store' = 'shop'): Promise<OpenedPage> {
  await (kind === 'shop' ? shopSession(perms) : storeSession(perms))
  reply('POST', LIST, (req) => {
    const wanted = (req.body as { queryParams: string | null }).queryParams
    return ok(rows.filter((r) => !wanted || r.storeCode.includes(wanted) || r.storeName.includes(wanted)))
  })
  const page = await openPage('/pages/store_list/store_list')
  await settle()
  return page
}

async function search(page: OpenedPage, text: string) {
  const input = page.wrapper.find<HTMLInputElement>('.tv-page-host:last-child .van-search input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

describe('the store list', () => {
  test('should show each store with its logo, or its shop-front picture, and search by the typed text or none', async () => {
    const page = await openList()
    expect(sentTo('POST', LIST).map((s) => s.body)).toEqual([{ queryParams: null }])
    expect(page.text()).toContain('店铺编号：ST0101')
    expect(page.text()).toContain('没有更多了')
    const thumbs = [...page.top().querySelectorAll('.stores__thumb')].map((img) => img.getAttribute('src'))
    expect(thumbs[0]).toContain('/logo.png_nixa150')
    expect(thumbs[1]).toContain('/main-102.png_nixa150')
    await search(page, 'ST0102')
    expect(page.text()).not.toContain('人民路店')
    await search(page, '')
    expect(sentTo('POST', LIST).map((s) => s.body)).toEqual([
      { queryParams: null },
      { queryParams: 'ST0102' },
      { queryParams: null },
    ])
    expect(page.text()).toContain('人民路店')
  })

  test('should open a store with the info code, read the list again on return, and open nothing without it', async () => {
    const page = await openList()
    reply('GET', TREE, ok(tree))
    reply('GET', INFO, ok(record()))
    await tap(page, '示例品牌 人民路店')
    expect(page.route()).toBe('pages/store_list/addstore')
    expect(sentTo('GET', INFO).map((s) => s.query)).toEqual([{ storeId: '101' }])
    await page.nav.navigateBack()
    await settle()
    expect(sentTo('POST', LIST)).toHaveLength(2)

    const shut = await openList([STORE_CODES.list])
    await tap(shut, '示例品牌 人民路店')
    expect(shut.route()).toBe('pages/store_list/store_list')
  })
})

async function openEditor(detail: StoreDetail | null = record(), kind: 'shop' | 'store' = 'shop', perms = ALL) {
  await (kind === 'shop' ? shopSession(perms) : storeSession(perms))
  reply('GET', TREE, ok(tree))
  reply('GET', INFO, ok(detail))
  const page = await openPage('/pages/store_list/addstore?id=101')
  await settle()
  return page
}

const tapLabel = async (page: OpenedPage, label: string) => {
  page.top().querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
  await settle()
}
const lastBody = () => sentTo('PUT', UPDATE).at(-1)?.body as StoreForm
const cellValue = (page: OpenedPage, title: string) =>
  byText(page, title).closest('.van-cell')?.querySelector('.van-cell__value')?.textContent?.trim()

describe('the store editor', () => {
  test('should read the tree first, show the record and send it back whole, then go back after 1800 ms', async () => {
    const page = await openEditor()
    expect(sent.map((s) => s.path)).toEqual([TREE, INFO])
    expect(cellValue(page, '经营类目')).toBe('餐饮/奶茶饮品')
    expect(cellValue(page, '店铺地址')).toBe('浙江省杭州市上城区人民路88号')
    expect(cellValue(page, '经营时间')).toBe('09:00-22:00')
    expect(cellValue(page, '营业状态')).toBe('正常营业')
    expect(page.top().querySelector('.van-switch--on')).not.toBeNull()
    reply('PUT', UPDATE, ok())
    await type(page, 'storeName', '示例品牌 人民路旗舰店')
    await tap(page, '提交')
    await tap(page, '提交')
    expect(sentTo('PUT', UPDATE)).toHaveLength(1)
    const { storeEnvImgList, pictureList, ...rest } = lastBody()
    expect(rest).toEqual({ ...record({ storeName: '示例品牌 人民路旗舰店' }), storeEnvImgList: undefined })
    expect(storeEnvImgList).toEqual(['/env-1.png', '/env-2.png', '/env-3.png'])
    expect(pictureList).toEqual([
      { fileName: 11, fileUrl: '/env-1.png' },
      { fileName: 12, fileUrl: '/env-2.png' },
      { fileName: 13, fileUrl: '/env-3.png' },
    ])
    expect(popupText()).toBe('修改成功')
    await settle(STORE_BACK_DELAY - 1)
    expect(page.route()).toBe('pages/store_list/addstore')
    await settle(1)
    expect(page.route()).toBe('tests/opener')
    // Stores keep no journal entries.
    expect(sentTo('POST', '/log/shopOperLogInterface/addOperLog')).toEqual([])
  })

  test('should take the second of three inside pictures out of both lists', async () => {
    const page = await openEditor()
    reply('PUT', UPDATE, ok())
    page.top().querySelectorAll<HTMLElement>('[aria-label="删除店内环境照"]')[1].click()
    await settle()
    await tap(page, '提交')
    expect(lastBody().storeEnvImgList).toEqual(['/env-1.png', '/env-3.png'])
    expect(lastBody().pictureList).toEqual([
      { fileName: 11, fileUrl: '/env-1.png' },
      { fileName: 13, fileUrl: '/env-3.png' },
    ])
  })

  test('should add inside pictures by the second upload up to five, and a failed upload changes nothing', async () => {
    const page = await openEditor(record({ storeEnvImgList: env(4) }))
    vi.mocked(ossUploadV2).mockRejectedValueOnce(new Error('offline'))
    await tapLabel(page, '上传店内环境照')
    expect(toasts()).toEqual(['图片上传失败，请重试'])
    vi.mocked(ossUploadV2).mockResolvedValueOnce({ url: '/upload/5.png', fileName: 'in-5.jpg' })
    await tapLabel(page, '上传店内环境照')
    expect(page.top().querySelectorAll('[aria-label="查看店内环境照"]')).toHaveLength(5)
    expect(page.top().querySelector('[aria-label="上传店内环境照"]')).toBeNull()
    reply('PUT', UPDATE, ok())
    await tap(page, '提交')
    expect(lastBody().pictureList.at(-1)).toEqual({ fileName: 'in-5.jpg', fileUrl: '/upload/5.png' })
    expect(lastBody().storeEnvImgList.at(-1)).toBe('/upload/5.png')
  })

  test('should cut the shop-front picture at 320 × 200 and upload it, and a cancelled crop leaves it empty', async () => {
    const page = await openEditor(record({ storeMainPicture: null }))
    await tapLabel(page, '上传门头照')
    expect(page.route()).toBe('pages/image-cropper/image-cropper')
    expect(page.nav.entries.at(-1)!.query).toMatchObject({ destWidth: '320', destHeight: '200', rectWidth: '320' })
    // Back from the cropper without a picture.
    await page.nav.navigateBack()
    await settle()
    await tap(page, '提交')
    expect(toasts()).toEqual(['您未上传门头照'])

    await tapLabel(page, '上传门头照')
    vi.mocked(ossUpload).mockResolvedValueOnce('/upload/front.jpg')
    $emit('croppedImage', 'blob:cut')
    await page.nav.navigateBack()
    await settle()
    expect(ossUpload).toHaveBeenCalledWith('blob:cut')
    reply('PUT', UPDATE, ok())
    await tap(page, '提交')
    expect(lastBody().storeMainPicture).toBe('/upload/front.jpg')
  })

  test('should let a store change only its states, hours and introduction', async () => {
    const page = await openEditor(record({ storeLogoPicture: null }), 'store')
    expect(page.top().querySelector('[aria-label^="上传"]')).toBeNull()
    expect(page.top().querySelector('[aria-label^="删除"]')).toBeNull()
    expect(page.top().querySelector<HTMLInputElement>('input[name="storeName"]')!.readOnly).toBe(true)
    await tap(page, '经营类目')
    expect(document.querySelector('.van-picker')).toBeNull()
    // The store cannot add the logo its record lacks.
    await tap(page, '提交')
    expect(toasts()).toEqual(['您未上传店铺logo'])
    expect(sentTo('PUT', UPDATE)).toEqual([])
  })

  test('should stay with its changes when the backend refuses, and send nothing without the update code', async () => {
    const page = await openEditor()
    reply('PUT', UPDATE, refuse('门店不存在'))
    await tap(page, '提交')
    await settle(STORE_BACK_DELAY)
    expect(popupText()).toBe('')
    expect(page.route()).toBe('pages/store_list/addstore')

    const shut = await openEditor(record(), 'shop', [STORE_CODES.info])
    await tap(shut, '提交')
    expect(sentTo('PUT', UPDATE)).toHaveLength(1)
  })

  test('should show the reason and 重试 when the record does not come, never a blank form', async () => {
    await shopSession(ALL)
    reply('GET', TREE, ok(tree))
    reply('GET', INFO, refuse('服务繁忙'), { once: true })
    const page = await openPage('/pages/store_list/addstore?id=101')
    await settle()
    expect(page.text()).toContain('服务繁忙')
    expect(page.text()).not.toContain('提交')
    reply('GET', INFO, ok(record()))
    await tap(page, '重试')
    expect(page.text()).toContain('提交')
  })

  test('should pop nothing when the save answers after the user went back', async () => {
    const page = await openEditor()
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    reply('PUT', UPDATE, () => new Promise<ReturnType<typeof ok>>((resolve) => (answer = resolve)))
    await tap(page, '提交')
    await page.nav.navigateBack()
    await settle()
    answer(ok())
    await settle(STORE_BACK_DELAY)
    expect(page.route()).toBe('tests/opener')
    expect(page.nav.entries).toHaveLength(1)
  })
})

describe('the store rules', () => {
  test.each([
    ['16:00', '10:00', '开始时间不得大于结束时间'],
    ['12:00', '16:00', { start: '12:00', end: '16:00' }],
    ['10:00', '10:00', { start: '10:00', end: '10:00' }],
    ['23:30', '24:00', { start: '23:30', end: '24:00' }],
  ])('should take the hours %s to %s as %o', (start, end, outcome) => {
    const value = (label: string) => Number(label.slice(0, 2)) * 2 + (label.endsWith('30') ? 1 : 0)
    expect(pickHours(value(start), value(end))).toEqual(outcome)
  })

  const complete = (): StoreForm => ({
    ...blankStore(),
    storeName: '人民路店',
    storeLinkName: '王建国',
    storeLinkPhone: '13805710031',
    storeSummary: '茶饮',
    storeMainPicture: '/m.png',
    storeEnvImgList: ['/a.png', '/b.png'],
    storeLogoPicture: '/l.png',
    storeMaCoverPicture: '/c.png',
    businessLicense: '/x.png',
    businessPermit: '/y.png',
  })
  test.each([
    [{ storeName: '  ', storeLinkName: null }, '请输入店铺名称'],
    [{ storeLinkName: ' ' }, '请输入联系人'],
    [{ storeLinkPhone: '1380571003' }, '联系电话格式不正确'],
    [{ storeLinkPhone: '138057100311' }, '联系电话格式不正确'],
    [{ storeLinkPhone: '1380571003a' }, '联系电话格式不正确'],
    [{ storeSummary: '', storeMainPicture: null }, '请输入门店简介'],
    [{ storeEnvImgList: ['/a.png'] }, '店内环境照至少上传2张'],
    [{ businessPermit: null }, '您未上传经营许可证'],
    [{}, undefined],
  ])('should stop a form with %o at %s', (over, refusal) => {
    expect(storeRefusal({ ...complete(), ...over } as StoreForm)).toBe(refusal)
  })

  test('should show an empty 经营时间 for a store without hours', async () => {
    const page = await openEditor(record({ businessStartTime: null, businessEndTime: null }))
    expect(cellValue(page, '经营时间')).toBe('')
  })
})
