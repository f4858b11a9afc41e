// Headquarters' campaigns on the stand-in: a precision campaign at a custom member group with
// one coupon from the issuable picker, the text-message preview as typed, and smart marketing
// saved and shown again.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  arrive,
  openShopSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  start,
  stop,
  topPage,
  until,
  untilStill,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

test('headquarters sends a campaign with one coupon to a custom member group and is back on the group page', async () => {
  const { page } = await openShopSession('/pages/shop-precision/index')
  const errors = pageErrors(page)
  await arrive(page, 'pages/shop-precision/index')
  const groups = topPage(page)
  await groups.getByText('已流失客户').waitFor()
  await screenshot(page, 'precision-groups')
  await groups.getByText('自定义营销').click()
  await groups.getByText('发起营销').click()

  await arrive(page, 'pages/shop-precision/getMember')
  const members = topPage(page)
  await members.locator('.member-line').first().waitFor()
  // The third selector is opened on the members page, but its picker is looked up from the whole
  // document. hasText matches part of a text, so several entries may contain 会员, and last()
  // settles on the final one.
  await members.locator('.get-member__select').nth(2).click()
  await page.locator('.van-picker-column__item', { hasText: '会员' }).last().click()
  await page.locator('.van-picker__confirm').click()
  // The count is polled until it carries digits; read too early, the match below would be null and
  // taking its group would throw.
  await until(
    async () => /当前条件下 \d+ 人/.test(await members.locator('.get-member__total').innerText()),
    'the count',
  )
  // The number is kept for the send page: had the text said 12, that page would have to show
  // "12人".
  const total = Number((await members.locator('.get-member__total').innerText()).match(/(\d+)/)[1])
  assert.ok(total > 0, 'the members of the custom group')
  await untilStill(page)
  await screenshot(page, 'precision-members')
  await members.getByText('发起营销').click()

  await arrive(page, 'pages/shop-precision/send')
  // Locators look their element up again at each use, so this one also serves after the coupon
  // picker has closed and the page is back on top.
  const send = topPage(page)
  await send.getByText(`${total}人`).waitFor()
  await send.getByText('添加优惠券').click()
  await arrive(page, 'pages/shop-smartMarketing/coupon')
  const picker = topPage(page)
  const card = picker.locator('.coupon-tick').first()
  await card.waitFor()
  // The coupon's name is taken from the card itself, so the test holds whichever coupon comes
  // first in the picker.
  const name = await card.locator('[role="checkbox"]').getAttribute('aria-label')
  await card.locator('.van-stepper__plus').click()
  await card.click()
  await screenshot(page, 'precision-coupons')
  await picker.locator('.van-nav-bar__right').click()

  await arrive(page, 'pages/shop-precision/send')
  await send.getByText(`名称：${name}`).waitFor()
  await screenshot(page, 'precision-send')
  await send.getByText('提交').click()
  await arrive(page, 'pages/shop-precision/index')
  // Entries without a status are skipped, so the first one left is a request that got its answer.
  const [sent] = (await standInLog('/member/preciseMarket/toPreciseMarket')).filter((r) => r.status)
  assert.equal(sent.status, 200)
  assert.equal(errors.length, 0, errors.join('\n'))
})

test('the template page shows the message as typed text, never as markup', async () => {
  const { page } = await openShopSession('/pages/shop-precision/select-sms')
  await arrive(page, 'pages/shop-precision/select-sms')
  const sms = topPage(page)
  await sms.getByText('短信模板选择').click()
  await page.locator('.van-picker__confirm').click()
  await sms.locator('input[name="content"]').fill('<b>周末</b>满100减20')
  await sms.locator('input[name="storeName"]').fill('人民路店')
  const preview = sms.locator('.sms__preview')
  // The store name is typed last, so once it shows in the preview the message typed before it has
  // been entered too.
  await until(async () => (await preview.innerText()).includes('【人民路店】'), 'the preview')
  // Rendered markup would drop the tags from innerText, so finding them in the text shows they are
  // plain characters; the count of b elements below confirms it from the other side.
  assert.equal(await preview.innerText(), '【人民路店】好久不见！<b>周末</b>满100减20，回复T退订')
  assert.equal(await preview.locator('b').count(), 0)
  await screenshot(page, 'precision-sms')
})

test('smart marketing: a section gets a coupon, the save stays on the page and shows it stored', async () => {
  const { page } = await openShopSession('/pages/shop-smartMarketing/marketingList')
  await arrive(page, 'pages/shop-smartMarketing/marketingList')
  const smart = topPage(page)
  await smart.getByText('一周未消费客户').waitFor()
  await screenshot(page, 'smart-marketing')
  await smart.getByText('两周未消费客户').click()
  await arrive(page, 'pages/shop-smartMarketing/coupon')
  const picker = topPage(page)
  const card = picker.locator('.coupon-tick').first()
  await card.waitFor()
  const name = await card.locator('[role="checkbox"]').getAttribute('aria-label')
  await card.locator('.van-stepper__plus').click()
  await card.click()
  await picker.locator('.van-nav-bar__right').click()
  await arrive(page, 'pages/shop-smartMarketing/marketingList')
  await smart.getByText('提交').click()
  // Opening the page is taken as the first finished read, and the second as the reload that
  // follows the save. Without this wait the section might still show the local choice instead of
  // the stored one.
  await until(
    async () =>
      (await standInLog('/member/intelligentMarket/getIntelligentMarketInfo')).filter((r) => r.status).length >= 2,
    'the read after the save',
  )
  // The section clicked above is expected second on the page, hence index 1.
  const section = smart.locator('.smart__section').nth(1)
  await until(async () => (await section.innerText()).includes(name), 'the stored coupon')
  assert.match(await section.innerText(), /已选择/)
})
