/*
 * Checks the member grade pages against a faked backend: the list must open a grade by its id, and
 * the detail page must turn raw grade fields into readable rows. Replies are registered before a
 * page opens, because opening it starts the reads.
 */
import { afterEach, expect, test } from 'vitest'
import {
  arrived,
  closePage,
  ok,
  openPage,
  reply,
  sentTo,
  storeSession,
  useBackend,
  type OpenedPage,
} from '../../../tests/page-test'

useBackend()
afterEach(() => closePage())

const CODES = ['nixa-member:get:vipLevelList', 'nixa-member:get:vipLevelInfo', 'nixa-member:get:vipBenefitListByPage']
/**
 * Maps cell titles to their values, so a test can look up a row by its label. A cell without a
 * value gives an empty text, which differs from a row that is absent.
 */
const cells = (p: OpenedPage) =>
  Object.fromEntries(
    [...p.top().querySelectorAll('.van-cell')].map((c) => [
      c.querySelector('.van-cell__title')?.textContent?.trim(),
      c.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
    ]),
  )

test('the list opens a grade by its id', async () => {
  await storeSession(CODES)
  reply('GET', '/member/shopVipLevel/getVipLevelList', ok([{ levelId: 13, levelName: '黄金会员' }]))
  reply('GET', '/member/shopVipLevel/getVipLevelInfo', ok({ levelId: 13, levelName: '黄金会员' }))
  reply('GET', '/member/shopVipBenefit/getVipBenefitListByPage', ok({ rows: [], total: 0 }))
  const p = await openPage('/pages/store-grade/grade')
  expect(p.top().textContent).toContain('会员等级及权益')
  ;(p.top().querySelector('.grades__card') as HTMLElement).click()
  // The click itself is not awaited, so the test waits for the detail page before looking at its
  // query and requests.
  await arrived(p, 'pages/store-grade/add')
  expect(p.nav.entries.at(-1)!.query).toMatchObject({ levelId: '13' })
  expect(sentTo('GET', '/member/shopVipLevel/getVipLevelInfo').map((s) => s.query)).toEqual([{ levelId: '13' }])
})

// A rate of 85 shows as 8.5折, while 100, which is no discount, shows the prompt to choose. Type 1
// hides the rate row, and gifts of 0 hide theirs.
test.each([
  {
    grade: { discountType: 2, discountRate: 85, isDiscount: 1, upLevelBalance: 0, upLevelIntegral: 0 },
    shows: { 优惠方式: '折扣率', '折扣率（%）': '8.5折' },
    hides: ['赠送金额（元）', '积分数量（个）'],
  },
  {
    grade: { discountType: 1, isDiscount: 1, upLevelBalance: 20 },
    shows: { 优惠方式: '会员价', '赠送金额（元）': '20' },
    hides: ['折扣率（%）'],
  },
  { grade: { discountType: 2, discountRate: 100, isDiscount: 1 }, shows: { '折扣率（%）': '请选择' }, hides: [] },
])('derives the rows of a grade: $shows', async ({ grade, shows, hides }) => {
  await storeSession(CODES)
  reply(
    'GET',
    '/member/shopVipLevel/getVipLevelInfo',
    ok({
      levelId: 13,
      levelName: '黄金会员',
      levelMinValue: 5000,
      levelMaxValue: 19999,
      levelLinkBenefits: [{ benefitId: 2 }],
      ...grade,
    }),
  )
  // The grade links benefit 2 only, so of these two names just 专属客服 may appear.
  reply(
    'GET',
    '/member/shopVipBenefit/getVipBenefitListByPage',
    ok({
      rows: [
        { benefitId: 1, benefitName: '生日礼包' },
        { benefitId: 2, benefitName: '专属客服' },
      ],
      total: 2,
    }),
  )
  const p = await openPage('/pages/store-grade/add?levelId=13')
  const shown = cells(p)
  expect(shown).toMatchObject({ 等级名称: '黄金会员', 成长值范围: '5000 到 19999', 选择关联权益: '专属客服', ...shows })
  // A missing row has to be checked by its key, since toMatchObject ignores extra ones.
  for (const title of hides) expect(shown).not.toHaveProperty(title)
})
