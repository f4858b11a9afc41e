// How pages look on a phone where things could cover or cut each other: floating buttons over
// rows, stamps over texts, labels and tabs on a narrow screen. Each check measures what a
// person would see.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  arrive,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  start,
  stop,
  topPage,
  untilStill,
} from './helpers.mjs'

before(start)
after(stop)
// Seeded data comes back before each test, so the switch turned on or the page opened in one test
// leaves nothing behind for the next.
beforeEach(resetStandIn)

/** The boxes of two elements overlap. */
const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The text of `locator` stands on one line and is not cut. */
async function whole(locator) {
  return locator.evaluate((el) => {
    // A line height of "normal" parses to NaN, so the box's own height stands in for it. The
    // height test below then passes for a box of any height above zero, and the width test alone
    // decides.
    const line = parseFloat(getComputedStyle(el).lineHeight) || el.getBoundingClientRect().height
    // With a line height of 20 px, one line gives a box of about 20, under the limit of 30, while
    // a wrapped text gives 40 and fails. A scroll width beyond the client width means text is cut
    // off at the side.
    return el.scrollWidth <= el.clientWidth + 0.5 && el.getBoundingClientRect().height < line * 1.5
  })
}

test('the product list leaves the last row\'s "复制" clear of the floating "排序"', async () => {
  const { page } = await openStoreSession('/pages/store-commodity/commodity')
  await arrive(page, 'pages/store-commodity/commodity')
  const top = topPage(page)
  await top.locator('.product-card').first().waitFor()
  // The browser clamps 1e6 to the real end of the list. Every link is optional, so where no such
  // element exists this does nothing and the wheel below is left to scroll.
  await top.evaluate((el) => el.closest('.tv-page')?.querySelector('.tv-page__body, .page-body')?.scrollTo?.(0, 1e6))
  await page.mouse.wheel(0, 100_000)
  // Both boxes are measured against the viewport, so they can be compared only once scrolling has
  // ended.
  await untilStill(page)
  await screenshot(page, 'looks-products-end')
  const sort = await top.locator('.products__sort').boundingBox()
  const copy = await top.locator('.product-card__copy').last().boundingBox()
  // A hidden element has no box but null, which would fail inside overlap with a less telling
  // error.
  assert.ok(sort && copy, 'the sort button and a copy link show')
  assert.equal(overlap(sort, copy), false, `排序 ${JSON.stringify(sort)} covers 复制 ${JSON.stringify(copy)}`)
  assert.deepEqual(pageErrors(page), [])
})

test('the stamp of a coupon to give leaves "适用门店" clear', async () => {
  const { page } = await openStoreSession('/pages/store-member/memberdata?vipId=7')
  await arrive(page, 'pages/store-member/memberdata')
  await topPage(page).locator('.profile__tile', { hasText: '赠优惠券' }).click()
  await arrive(page, 'pages/store-member/subpages/coupon')
  const card = topPage(page).locator('.coupons__card').first()
  // all() below takes the cards present at that moment without waiting, so the first one has to be
  // there before.
  await card.waitFor()
  await untilStill(page)
  await screenshot(page, 'looks-give-coupons')
  for (const c of await topPage(page).locator('.coupons__card').all()) {
    const seal = c.locator('.coupons__seal')
    // count() answers at once, while boundingBox() on a missing stamp would wait until it timed
    // out. Cards without a stamp are passed over here.
    if (!(await seal.count())) continue
    const stores = await c.getByText('适用门店').boundingBox()
    assert.equal(overlap(await seal.boundingBox(), stores), false, 'the stamp covers 适用门店')
  }
})

test('the card refund asks for its amount with a placeholder', async () => {
  const { page } = await openStoreSession('/pages/store-member/memberdata?vipId=7')
  await arrive(page, 'pages/store-member/memberdata')
  await topPage(page).locator('.profile__tile', { hasText: '会员退卡' }).click()
  await arrive(page, 'pages/store-member/subpages/refund')
  const amount = topPage(page).locator('input[name="balance"]')
  await amount.waitFor()
  // A missing attribute reads as null and is turned into the empty text, so a missing and an empty
  // placeholder both fail.
  assert.notEqual((await amount.getAttribute('placeholder')) ?? '', '')
  await screenshot(page, 'looks-card-refund')
})

// One test is registered per width: 390 is the width of the shared phone profile, 360 a narrower
// screen.
for (const width of [390, 360]) {
  test(`at ${width} px the delivery template's sentences and labels stand whole`, async () => {
    const { page } = await openStoreSession('/pages/store-deliverytemplate/add')
    // The session always opens at the phone profile's size, so the narrower width can be set only
    // afterwards, and the page lays itself out again.
    await page.setViewportSize({ width, height: 800 })
    await arrive(page, 'pages/store-deliverytemplate/add')
    const top = topPage(page)
    await top.getByText('启用阶梯价').waitFor()
    const ladder = top.locator('.van-cell', { hasText: '启用阶梯价' }).locator('.van-switch')
    // A tap on a switch that is already on would turn it off, so its state is read first.
    if ((await ladder.getAttribute('aria-checked')) !== 'true') await ladder.click()
    await top.getByText('起送半径(公里)').waitFor()
    await untilStill(page)
    await screenshot(page, `looks-delivery-template-${width}`)
    // "分钟下单" stands on the line of its field.
    const words = await top.getByText('分钟下单', { exact: true }).boundingBox()
    const field = await top.locator('input[name="minutes"]').boundingBox()
    // For a field at y 100 with height 24, words at y 102 with height 20 have their middle at 112,
    // inside 100 to 124. Wrapped to y 130, their middle is 140 and the check fails.
    const middle = words.y + words.height / 2
    assert.ok(middle > field.y && middle < field.y + field.height, '分钟下单 went to a line of its own')
    assert.ok(await whole(top.getByText('起送半径(公里)', { exact: true })), '起送半径(公里) is cut')
  })
}

test("at 360 px the product filter's four buttons show their whole texts", async () => {
  const { page } = await openStoreSession('/pages/store-commodity/commodity')
  await page.setViewportSize({ width: 360, height: 800 })
  await arrive(page, 'pages/store-commodity/commodity')
  const texts = topPage(page).locator('.filter-bar__text')
  await texts.first().waitFor()
  await untilStill(page)
  await screenshot(page, 'looks-product-filter-360')
  // The loop below would pass over an empty list without a complaint, so the number of texts is
  // checked first.
  assert.equal(await texts.count(), 4)
  for (const t of await texts.all()) assert.ok(await whole(t), `${await t.textContent()} is cut`)
})
