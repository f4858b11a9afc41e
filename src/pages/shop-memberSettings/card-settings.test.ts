import { beforeEach, describe, expect, test, vi } from 'vitest'
import { showActionSheet, showToast } from '@/platform/ui'
import { $emit } from '@/platform/events'
import { ossUpload } from '@/common/helpers'
import {
  buttons,
  LOG_PATH,
  logEntries,
  ok,
  openLoaded,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  tap,
  toastTitles,
  type,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { cardCheck, newCard, parseDayList, type CardForm } from './card-rules'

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
usePageClock(vi.mocked(showToast))
beforeEach(() => {
  vi.mocked(ossUpload).mockReset()
  reply('POST', LOG_PATH, ok())
})

const READ = '/member/shopVipConfigCard/getVipCard'
const ADD = '/member/shopVipConfigCard/addVipCard'
const UPDATE = '/member/shopVipConfigCard/updateVipCard'
const URL = '/pages/shop-memberSettings/member_settings'
const ALL = ['nixa-member:get:vipCard', 'nixa-member:add:vipCard', 'nixa-member:update:vipCard']

const stored = {
  cardTitle: '会员尊享卡',
  cardGetType: 2,
  cardBuyType: 1,
  cardRechargePrice: 100,
  cardBuyPrice: null,
  cardConditionPrice: null,
  isPermanent: 0,
  validDate: 365,
  isVipDay: 1,
  isWeek: 2,
  vipDateType: 1,
  vipDate: null,
  vipDateList: '[8,18]',
  growthValue: 1,
  cardBackgroundPicture: '/upload/card.png',
  isSendMessage: 1,
  createTime: '2026-01-01 10:00:00',
}

const radio = (page: OpenedPage, text: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === text)!
async function check(page: OpenedPage, text: string) {
  radio(page, text).click()
  await settle()
}
async function toggle(page: OpenedPage, label: string) {
  page.top().querySelector<HTMLElement>(`.van-switch[aria-label="${label}"]`)!.click()
  await settle()
}
/** Picks `label` in the select list that is open. */
async function pick(label: string) {
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
  const items = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  items.find((i) => i.textContent?.trim() === label)!.click()
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}
const chips = (page: OpenedPage) =>
  [...page.top().querySelectorAll('.card-page__chip')].map((c) => c.textContent?.trim())
const sentBody = (path: string) =>
  sentTo(path === ADD ? 'POST' : 'PUT', path).map((s) => s.body as Record<string, unknown>)
const picture = (page: OpenedPage) => page.top().querySelector('.card-page__picture')?.getAttribute('src')

describe('a brand without a card', () => {
  test('opens with the default background and "免费", adds it and logs it as a change', async () => {
    await shopSession(ALL)
    reply('GET', READ, ok(null))
    reply('POST', ADD, ok())
    const page = await openLoaded(URL)
    expect(picture(page)).toContain('/nixa/merchantApp/memberShipCard.png_nixa200w125h')
    expect(radio(page, '免费').querySelector('.van-radio__icon--checked')).not.toBeNull()
    expect(page.text()).not.toContain('会员日设置')
    expect(buttons(page)).toEqual(['提交'])
    await type(page, 'cardTitle', '会员卡')
    await type(page, 'growthValue', '0')
    await tap(page, '提交')
    await tap(page, '提交')
    expect(sentBody(ADD)).toEqual([{ ...newCard(), cardTitle: '会员卡', growthValue: '0', vipDateList: '[]' }])
    expect(logEntries()).toEqual([
      expect.objectContaining({ businessType: 2, modular: 2, title: '开卡设置', remark: '修改了开卡设置' }),
    ])
    expect(popupText()).toBe('修改成功')
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('a card read with an empty title counts as none: "提交" adds under the add code only', async () => {
    await shopSession(['nixa-member:get:vipCard', 'nixa-member:update:vipCard'])
    reply('GET', READ, ok({ ...stored, cardTitle: '' }))
    const page = await openLoaded(URL)
    expect(buttons(page)).toEqual([])
  })
})

describe('a stored card', () => {
  test('reads its days from the JSON text, keeps every field and changes it', async () => {
    await shopSession(ALL)
    reply('GET', READ, ok(stored))
    reply('PUT', UPDATE, ok())
    const page = await openLoaded(URL)
    expect(chips(page)).toEqual(['8号', '18号'])
    expect(picture(page)).toContain('/upload/card.png_nixa200w125h')
    await tap(page, '提交')
    expect(sentBody(UPDATE)).toEqual([stored])
  })

  test('a day list that is not a list of days reads as none and the page stands', async () => {
    await shopSession(ALL)
    reply('GET', READ, ok({ ...stored, vipDateList: 'alert(1)' }))
    const page = await openLoaded(URL)
    expect(chips(page)).toEqual([])
    await tap(page, '提交')
    expect(toastTitles(showToast)).toEqual(['请选择会员日'])
  })

  test('several days a month: 5, 15 and 5 again make two chips, sent as the text [5,15]', async () => {
    await shopSession(ALL)
    reply('GET', READ, ok({ ...stored, vipDateList: '[]' }))
    reply('PUT', UPDATE, ok())
    const page = await openLoaded(URL)
    for (const day of ['5', '15', '5']) {
      await tap(page, '每月几日')
      await pick(day)
    }
    expect(chips(page)).toEqual(['5号', '15号'])
    expect(page.text()).toContain('请选择')
    await tap(page, '提交')
    expect(sentBody(UPDATE)[0].vipDateList).toBe('[5,15]')
  })

  test('the controls clear what they make meaningless', async () => {
    await shopSession(ALL)
    reply('GET', READ, ok(stored))
    reply('PUT', UPDATE, ok())
    const page = await openLoaded(URL)
    await check(page, '免费')
    expect(page.text()).not.toContain('付款方式')
    await check(page, '付费')
    expect(radio(page, '充值').querySelector('.van-radio__icon--checked')).not.toBeNull()
    await check(page, '免费')
    await toggle(page, '是否设置会员日')
    await toggle(page, '是否设置会员日')
    expect(radio(page, '每周').querySelector('.van-radio__icon--checked')).not.toBeNull()
    await tap(page, '提交')
    expect(toastTitles(showToast)).toEqual(['请选择会员日'])
    await tap(page, '每周周几')
    await pick('星期三')
    expect(page.text()).toContain('星期三')
    await tap(page, '提交')
    expect(sentBody(UPDATE)[0]).toMatchObject({
      cardGetType: 1,
      cardBuyType: null,
      cardRechargePrice: null,
      validDate: null,
      isPermanent: 1,
      isVipDay: 1,
      isWeek: 1,
      vipDate: '3',
      vipDateType: 0,
      vipDateList: '[]',
    })
  })
})

describe('the background', () => {
  async function crop(page: OpenedPage, answer?: string) {
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    await tap(page, '会员卡设置')
    expect(page.route()).toBe('pages/image-cropper/image-cropper')
    expect(page.nav.entries.at(-1)!.query).toMatchObject({ destWidth: '320', destHeight: '200' })
    if (answer) $emit('croppedImage', answer)
    await page.nav.navigateBack()
    await settle()
  }

  test('a cancelled crop keeps the picture the card had, and the one waiting', async () => {
    await shopSession(ALL)
    reply('GET', READ, ok(stored))
    const page = await openLoaded(URL)
    await crop(page)
    expect(picture(page)).toContain('/upload/card.png')
    await crop(page, 'blob:first')
    expect(picture(page)).toBe('blob:first')
    await crop(page)
    expect(picture(page)).toBe('blob:first')
    expect(page.text()).toContain('已选择')
  })

  test('a failed upload lifts the mask, keeps the picture waiting and sends nothing; the next try sends it', async () => {
    await shopSession(ALL)
    reply('GET', READ, ok(stored))
    reply('PUT', UPDATE, ok())
    const page = await openLoaded(URL)
    await crop(page, 'blob:cut')
    vi.mocked(ossUpload).mockRejectedValueOnce(new Error('offline'))
    await tap(page, '提交')
    expect(toastTitles(showToast)).toEqual(['图片上传失败，请重试'])
    expect(sentTo('PUT', UPDATE)).toHaveLength(0)
    expect(document.querySelector('.card-page__mask')?.getAttribute('style')).toContain('display: none')
    expect(picture(page)).toBe('blob:cut')
    vi.mocked(ossUpload).mockResolvedValueOnce('/upload/cut.jpg')
    await tap(page, '提交')
    expect(vi.mocked(ossUpload)).toHaveBeenLastCalledWith('blob:cut')
    expect(sentBody(UPDATE).map((b) => b.cardBackgroundPicture)).toEqual(['/upload/cut.jpg'])
  })

  test('a picture from the library replaces the waiting one, and nothing is uploaded', async () => {
    await shopSession(ALL)
    reply('GET', READ, ok(stored))
    reply('PUT', UPDATE, ok())
    reply('GET', '/oss/shopMaterialGroup/getShopMaterialGroupList', ok([]))
    reply('GET', '/platform/dict/getDictDatas/sorting:rules', ok([]))
    reply('GET', '/oss/materialFile/materialFileListByPage', ok({ rows: [], total: 0 }))
    const page = await openLoaded(URL)
    await crop(page, 'blob:cut')
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1 })
    await tap(page, '会员卡设置')
    expect(page.route()).toBe('pages/shop-imageManage/index')
    $emit('imageList', ['/upload/library.png'])
    await page.nav.navigateBack()
    await settle()
    expect(picture(page)).toContain('/upload/library.png_nixa200w125h')
    await tap(page, '提交')
    expect(vi.mocked(ossUpload)).not.toHaveBeenCalled()
    expect(sentBody(UPDATE).map((b) => b.cardBackgroundPicture)).toEqual(['/upload/library.png'])
  })
})

test('a read that fails shows its reason and "重试" in place of the form', async () => {
  await shopSession(ALL)
  reply('GET', READ, refuse('服务繁忙'))
  const page = await openLoaded(URL)
  expect(page.text()).toContain('服务繁忙')
  expect(buttons(page)).toEqual(['重试'])
  reply('GET', READ, ok(stored))
  await tap(page, '重试')
  expect(buttons(page)).toEqual(['提交'])
})

test('a refused save lifts the mask and leaves the page as it was', async () => {
  await shopSession(ALL)
  reply('GET', READ, ok(stored))
  reply('PUT', UPDATE, refuse('会员卡不存在'))
  const page = await openLoaded(URL)
  await tap(page, '提交')
  await settle(1500)
  expect(page.route()).toBe('pages/shop-memberSettings/member_settings')
  expect(logEntries()).toEqual([])
  expect(document.querySelector('.card-page__mask')?.getAttribute('style')).toContain('display: none')
})

describe('the save checks, in order', () => {
  const card = (over: Partial<CardForm>): CardForm => ({ ...newCard(), cardTitle: '卡', growthValue: '1', ...over })
  test.each<[Partial<CardForm>, boolean, string | null]>([
    [{ cardTitle: '  ' }, false, '会员卡标题不得为空'],
    [{ growthValue: '' }, false, '消费1元送多少成长值为正整数'],
    [{ growthValue: '0' }, false, null],
    [{ growthValue: '1.5' }, false, '消费1元送多少成长值为正整数'],
    [{ isVipDay: 1, vipDateType: 0, vipDate: null }, false, '请选择会员日'],
    [{ isVipDay: 1, vipDateType: 1, vipDateList: [] }, false, '请选择会员日'],
    [{ cardGetType: 2, cardBuyType: null }, false, '请选择付款方式'],
    [{ cardGetType: 2, cardBuyType: 1, cardRechargePrice: '0' }, false, '充值金额不正确'],
    [{ cardGetType: 2, cardBuyType: 1, cardRechargePrice: '1.005' }, false, '充值金额不正确'],
    [{ cardGetType: 2, cardBuyType: 2, cardBuyPrice: '' }, false, '请输入付款金额'],
    [{ cardGetType: 2, cardBuyType: 3, cardConditionPrice: '-1' }, false, '请输入累计消费金额'],
    [{ cardGetType: 2, cardBuyType: 1, cardRechargePrice: '99.5', validDate: '30' }, false, null],
    [{ cardGetType: 2, cardBuyType: 1, cardRechargePrice: '99.5', validDate: '30.5' }, false, '会员有效期需为正整数'],
    [{ cardGetType: 2, cardBuyType: 1, cardRechargePrice: '99.5', validDate: null }, true, null],
  ])('%o (permanent %s) → %s', (over, permanent, toast) => {
    expect(cardCheck(card(over), permanent)).toBe(toast)
  })

  test.each([
    ['[5,15]', [5, 15]],
    ['', []],
    [null, []],
    ['{"a":1}', []],
    ['[5,"x",15.5]', [5]],
    ['[1', []],
  ])('the day list %s reads as %o', (text, days) => {
    expect(parseDayList(text)).toEqual(days)
  })
})
