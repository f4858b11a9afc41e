import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  answerNext,
  arrive,
  openShopSession,
  openSockets,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  start,
  stop,
  takeMemberCard,
  topPage,
  until,
  untilStill,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const back = (page) => page.evaluate(() => window.__tovanel.nav.navigateBack().then(() => undefined))
/**
 * A missing key reads as an empty list, so a comparison with [] holds both when the app removes
 * the key and when it stores an empty array.
 */
const storedList = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || '[]'), key)

const STORE_LIST = '/member/shopVipCenter/getStoreVipListByPage'
const SHOP_LIST = '/member/shopVipCenter/getVipListByPage'

test('a store finds a member by phone and opens the profile', async () => {
  const { page } = await openStoreSession('/pages/store-member/member')
  await arrive(page, 'pages/store-member/member')
  const list = topPage(page)
  await list.locator('.member-row').first().waitFor()
  await until(
    async () => (await list.locator('.members__count').textContent()).includes('23 人'),
    'the count of the store',
  )
  // The totals count up to the figures the stand-in answers.
  const totals = await page.evaluate(
    async () => (await window.__tovanel.api.shopVipBalance.getShopVipBalanceStat()).data,
  )
  // Both sides become numbers before they are joined, so "128.50" on the page equals 128.5 from
  // the answer. The order counts: total, balance, given. A figure with a thousands comma would
  // become NaN and not match.
  await until(
    async () =>
      (await list.locator('.members__figure').allTextContents()).map(Number).join() ===
      [totals.sumBalance, totals.balance, totals.given].map(Number).join(),
    'the totals counted up',
  )
  await screenshot(page, 'members-store-list')

  await list.getByRole('searchbox').fill('13900000007')
  await list.getByRole('searchbox').press('Enter')
  await until(async () => (await list.locator('.member-row').count()) === 1, 'the one member found')
  // The search comes after the list was first filled, so its request is the last one in the log.
  assert.equal((await standInLog(STORE_LIST)).at(-1).query.searchKey, '13900000007')
  assert.match(await list.locator('.member-row').textContent(), /林小雨.*联系方式：13900000007.*会员卡号：880007/)

  await list.locator('.member-row').click()
  await arrive(page, 'pages/store-member/memberdata')
  const profile = topPage(page)
  await profile.getByText('小雨(林小雨)').waitFor()
  const text = await profile.textContent()
  for (const shown of [
    '黄金会员',
    '联系方式：13900000007',
    '身份：会员',
    '用户标签：常客/咖啡爱好者',
    '128.50元总余额',
    '3张优惠券',
    '快速收款',
    '订单列表',
  ])
    assert.ok(text.includes(shown), shown)
  assert.ok(!text.includes('订单记录'))
  await screenshot(page, 'members-store-profile')
  assert.deepEqual(pageErrors(page), [])
})

// On a 360 px wide phone the phone numbers of the store's rows, beside 充值 and 收款, were cut to "136778800…".
test('a narrow phone shows the phone number of every member row whole', async () => {
  const { page } = await openStoreSession('/pages/store-member/member')
  // The width is set before the rows are awaited and measured, so the measurement is of the narrow
  // layout.
  await page.setViewportSize({ width: 360, height: 740 })
  await arrive(page, 'pages/store-member/member')
  const list = topPage(page)
  await list.locator('.member-row').first().waitFor()
  // `evaluateAll` measures once and does not retry, so the page has to be at rest; rows still
  // moving would give passing positions.
  await untilStill(page)
  const cut = await list.locator('.member-row__line').evaluateAll((values) =>
    values
      .filter((v) => {
        const shown = v.getBoundingClientRect()
        const room = v.closest('.member-row__main').getBoundingClientRect()
        // A line is cut in either of two ways: its box reaches beyond the row's main part, or its
        // text is wider than its own box. The half pixel allows for fractional layout: with the
        // room ending at 250, a line ending at 250.4 passes and one at 250.6 counts as cut.
        return shown.right > room.right + 0.5 || v.scrollWidth > v.clientWidth
      })
      .map((v) => v.textContent),
  )
  // Comparing the texts themselves, not their number, makes a failure print the lines that were
  // cut.
  assert.deepEqual(cut, [])
  assert.match(await list.locator('.member-row').first().textContent(), /联系方式：1\d{10}/)
  await screenshot(page, 'members-store-list-360')
})

test('a member-card notice marks the member and the home entry until the profile is opened', async () => {
  // No platform message pops up over the home menu in this journey.
  await answerNext({
    path: '/platform/nixaMsg/getNewNixaMsgInfo',
    times: 20,
    envelope: { code: 200, msg: '', data: null },
  })
  const { page } = await openStoreSession('/pages/index/index')
  await arrive(page, 'pages/index/index')
  const home = topPage(page)
  await home.locator('.home__item').first().waitFor()
  // The socket has to be open before the card is taken, since the notice is pushed over it. One
  // open socket is also why exactly one delivery is expected below.
  await until(async () => (await openSockets(101)) === 1, 'the store socket')
  // A customer takes a card at the store: the backend pushes the member-card notice.
  const card = await takeMemberCard(101)
  assert.equal(card.delivered, 1)
  // The push reaches the page on its own time, so storage is polled before the list is opened.
  await until(async () => (await storedList(page, 'cardList')).length === 1, 'the stored notice')

  await home.locator('.home__item[data-path="../store-member/member"]').click()
  await arrive(page, 'pages/store-member/member')
  const list = topPage(page)
  const row = list.locator('.member-row').first()
  await row.waitFor()
  assert.match(await row.textContent(), /新会员1/)
  assert.equal(await row.locator('.member-row__dot').count(), 1)
  // Together with the line above this puts the single dot on the first row: no other member on the
  // list is marked.
  assert.equal(await list.locator('.member-row__dot').count(), 1)
  await screenshot(page, 'members-notice-dot')

  // Home counts the notice when it shows again.
  await back(page)
  await arrive(page, 'pages/index/index')
  const badge = home.locator('.home__item[data-path="../store-member/member"] .van-badge')
  // The count is tested first because `textContent` on a badge that is not there would wait for it
  // instead of letting `until` try again.
  await until(async () => (await badge.count()) === 1 && (await badge.textContent()).trim() === '1', 'the member badge')

  await home.locator('.home__item[data-path="../store-member/member"]').click()
  await arrive(page, 'pages/store-member/member')
  await list.locator('.member-row', { hasText: '新会员1' }).click()
  await arrive(page, 'pages/store-member/memberdata')
  await topPage(page).getByText(`实体卡号：88${card.vipId}`).waitFor()
  // Read once, without polling: by the time the card number is shown, the notice must be gone from
  // storage.
  assert.deepEqual(await storedList(page, 'cardList'), [])

  // Back on the list the row keeps its dot until the list is asked again.
  await back(page)
  await arrive(page, 'pages/store-member/member')
  await list.getByRole('searchbox').fill('新会员1')
  await list.getByRole('searchbox').press('Enter')
  await until(async () => (await list.locator('.member-row').count()) === 1, 'the search')
  assert.equal(await list.locator('.member-row__dot').count(), 0)
  await back(page)
  await arrive(page, 'pages/index/index')
  await until(async () => (await badge.count()) === 0, 'the badge to go')
  assert.deepEqual(pageErrors(page), [])
})

test('headquarters filters members by grade and balance and sees the query in the count', async () => {
  const { page } = await openShopSession('/pages/shop-member/member')
  await arrive(page, 'pages/shop-member/member')
  const list = topPage(page)
  await list.locator('.member-row').first().waitFor()
  await until(async () => (await list.locator('.members__count').textContent()).includes('29 人'), 'the brand count')

  await list.getByRole('button', { name: '筛选' }).click()
  const sheet = list.locator('.member-filter')
  // Without `exact`, the name would also match longer button labels that contain 是.
  await sheet.getByRole('button', { name: '是', exact: true }).click()
  await sheet.getByLabel('最低余额').fill('300')
  await sheet.getByLabel('最高余额').fill('800abc')
  // Clicking the other field takes the focus from the upper limit, which by then reads as an
  // amount: 800abc has become 800.00.
  await sheet.getByLabel('最低余额').click()
  await sheet.getByRole('button', { name: '黄金会员' }).click()
  assert.equal(await sheet.getByLabel('最高余额').inputValue(), '800.00')
  await screenshot(page, 'members-shop-filter')
  await sheet.getByRole('button', { name: '搜索' }).click()

  // The earlier count, 29 人, does not contain "3 人", so the unfiltered list cannot satisfy this
  // wait.
  await until(async () => (await list.locator('.members__count').textContent()).includes('3 人'), 'the filtered count')
  const query = (await standInLog(SHOP_LIST)).at(-1).query
  // Query values arrive as strings, hence '13' and '1'. The amounts travel with two decimals, 300
  // as 300.00, and the search starts at page 1. Picking the fields out leaves other parameters of
  // the request free to change.
  assert.deepEqual(
    {
      levelId: query.levelId,
      haveBalance: query.haveBalance,
      balanceFrom: query.balanceFrom,
      balanceTo: query.balanceTo,
      isSolarCalendar: query.isSolarCalendar,
      pageNum: query.pageNum,
    },
    { levelId: '13', haveBalance: '1', balanceFrom: '300.00', balanceTo: '800.00', isSolarCalendar: '1', pageNum: '1' },
  )
  assert.equal(await list.locator('.member-row').count(), 3)
  await sheet.waitFor({ state: 'hidden' })
  await screenshot(page, 'members-shop-filtered')
  assert.deepEqual(pageErrors(page), [])
})
