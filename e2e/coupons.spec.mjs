// Coupons on the stand-in: headquarters builds a discount coupon for two stores and two
// products (one on the picker's second page) and takes it through its states; a store adds a
// coupon for one class and deletes it; a coupon opened by hand as the other side's is read-only.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  animationsDone,
  arrive,
  onTop,
  onTopPage,
  openShopSession,
  openStoreSession,
  pageErrors,
  pickInSheet,
  resetStandIn,
  screenshot,
  standInLog,
  start,
  stop,
  topPage,
  untilStill,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const P = '/market/coupon/shopCoupon'

const confirm = (page, question) =>
  page.getByRole('dialog').filter({ hasText: question }).getByRole('button', { name: '确定' }).click()

/** From the home page, past its notice popup, to the coupon list of the menu. */
async function fromHome(page, path) {
  await onTop(page, 'pages/index/index')
  const notice = onTopPage(page, '[data-test="notice-popup"]')
  await notice.getByRole('button', { name: '不再提醒' }).click({ timeout: 30_000 })
  await notice.waitFor({ state: 'hidden' })
  await onTopPage(page, `.home__item[data-path="${path}"]`).click()
}

/** Opens the calendar of `cell` and takes its `n`-th choosable day (today is the first). */
async function chooseDay(page, editor, cell, n) {
  await editor.locator('.van-cell', { hasText: cell }).click()
  const calendar = page.locator('.van-calendar:visible')
  await calendar
    .locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
    .nth(n)
    .click()
  await calendar.locator('.van-calendar__confirm').click()
  await calendar.waitFor({ state: 'hidden' })
}

/** The card of a coupon in the list on top. */
const card = (page, name) => onTopPage(page, '.coupon-row__card').filter({ hasText: name })

/** Opens a coupon from the list and runs one move of the editor, answered by the list again. */
async function move(page, name, button, questions) {
  // The card's store line shows the stores instead of opening it.
  await card(page, name).locator('.coupon-row__title').click()
  await onTop(page, 'pages/shop-coupon/add')
  const editor = topPage(page)
  await editor.getByRole('button', { name: button }).click()
  for (const q of questions) await confirm(page, q)
  await arrive(page, 'pages/shop-coupon/coupon')
}

test('headquarters scopes a discount coupon to two stores and two products, publishes, pauses, resumes and invalidates it', async () => {
  const { page } = await openShopSession('/pages/index/index')
  const errors = pageErrors(page)
  await fromHome(page, '../shop-coupon/coupon')
  await onTop(page, 'pages/shop-coupon/coupon')
  await card(page, '夜场9.5折').waitFor()
  await screenshot(page, 'coupons-shop-list')

  await onTopPage(page, '.add-bar').click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '单品满折券', exact: true }).click()
  await onTop(page, 'pages/shop-coupon/storeList')
  const stores = topPage(page)
  await stores.getByText('示例品牌 人民路店').click()
  await stores.getByText('示例品牌 滨江店').click()
  await screenshot(page, 'coupons-store-choice')
  await stores.getByRole('button', { name: '提交' }).click()

  await onTop(page, 'pages/shop-coupon/add')
  const editor = topPage(page)
  await editor.locator('input[name="couponName"]').fill('咖啡双杯8折')
  await chooseDay(page, editor, '开始时间', 0)
  await chooseDay(page, editor, '结束时间', 9)
  await editor.locator('input[name="stock"]').fill('200')
  await editor.locator('input[name="getCount"]').fill('2')
  await editor.locator('input[name="discountCondition"]').fill('30')
  await editor.getByText('折扣额度').click()
  await pickInSheet(page, '8.5折')
  await editor.getByRole('radio', { name: '商品' }).click()
  await editor.getByText('适用商品').click()

  await onTop(page, 'pages/shop-coupon/single-commodity')
  const picker = topPage(page)
  await picker.getByText('美式咖啡').click()
  // The second product lies on the next page of the list, which comes on scrolling to the end.
  await picker.getByText('没有更多了').waitFor({ state: 'detached' })
  const body = onTopPage(page, '.tv-page-host__body').first()
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await picker.getByText('草莓奶油卷').click()
  await animationsDone(page)
  await screenshot(page, 'coupons-products')
  await picker.getByRole('button', { name: '提交' }).click()

  await onTop(page, 'pages/shop-coupon/add')
  await editor.locator('.van-cell', { hasText: '适用商品' }).getByText('已选择').waitFor()
  await editor.getByRole('radio', { name: '已发布' }).click()
  await screenshot(page, 'coupons-editor')
  await editor.getByRole('button', { name: '新增' }).click()
  await confirm(page, '一旦发布了优惠不可修改')
  await page.getByText('添加成功').waitFor()
  // Back past the store choice, to the list, which shows the new coupon on top.
  await arrive(page, 'pages/shop-coupon/coupon')
  await card(page, '咖啡双杯8折').waitFor()
  const [added] = (await standInLog(`${P}/addShopCoupon`)).map((r) => r.body)
  assert.deepEqual(added.couponLinkStores, [{ storeId: 101 }, { storeId: 102 }])
  assert.deepEqual(added.couponLinkSpuList.map((s) => s.storeSpuId).sort(), [501, 526])
  assert.equal(added.couponState, 2)
  const seal = () => card(page, '咖啡双杯8折').locator('img').getAttribute('src')
  assert.match(await seal(), /published/)

  await move(page, '咖啡双杯8折', '暂停发放', ['一旦发布了优惠不可修改'])
  await card(page, '咖啡双杯8折').locator('img[src*="stop-coupon"]').waitFor()
  await move(page, '咖啡双杯8折', '恢复发放', ['一旦发布了优惠不可修改'])
  await card(page, '咖啡双杯8折').locator('img[src*="published"]').waitFor()
  await move(page, '咖啡双杯8折', '失效', [
    '如果将这张优惠券失效，所有客户领取过的优惠券都会失效，您确定要这么做吗！',
    '您确定失效吗！',
  ])
  await card(page, '咖啡双杯8折').locator('img[src*="expired"]').waitFor()
  await untilStill(page)
  await screenshot(page, 'coupons-shop-invalid')
  assert.deepEqual(errors, [])
})

test('a store adds a coupon for one class and deletes it', async () => {
  const { page } = await openStoreSession('/pages/index/index')
  await fromHome(page, '../store-coupon/coupon')
  await onTop(page, 'pages/store-coupon/coupon')
  await onTopPage(page, '.add-bar').click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '单品满减券', exact: true }).click()
  await onTop(page, 'pages/store-coupon/add')
  const editor = topPage(page)
  await editor.locator('input[name="couponName"]').fill('咖啡立减3元')
  await editor.getByRole('radio', { name: '领取后生效' }).click()
  await editor.locator('input[name="getCouponEnd"]').fill('30')
  await editor.locator('input[name="stock"]').fill('50')
  await editor.locator('input[name="getCount"]').fill('1')
  await editor.locator('input[name="discountMoney"]').fill('3')
  await editor.locator('input[name="discountCondition"]').fill('20')
  await editor.getByText('适用分类').click()
  await onTop(page, 'pages/store-coupon/single-class')
  const classes = topPage(page)
  await classes.getByText('现磨咖啡（零售）').click()
  await screenshot(page, 'coupons-classes')
  await classes.getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-coupon/add')
  await editor.getByRole('button', { name: '新增' }).click()
  await page.getByText('新增成功').waitFor()
  await arrive(page, 'pages/store-coupon/coupon')
  await card(page, '咖啡立减3元').locator('.coupon-row__title').click()
  await onTop(page, 'pages/store-coupon/add')
  await topPage(page).getByRole('button', { name: '删除' }).click()
  await confirm(page, '是否删除此张优惠券！')
  await arrive(page, 'pages/store-coupon/coupon')
  await card(page, '咖啡立减3元').waitFor({ state: 'detached' })
  const [added] = (await standInLog(`${P}/addStoreCoupon`)).map((r) => r.body)
  assert.deepEqual(added.couponLinkClassList, [{ classId: 301 }])
})

test('a coupon opened by hand with the other side’s creator in the address shows read-only', async () => {
  // Coupon 330 was made by headquarters; the address says the store made it.
  const { page } = await openStoreSession('/pages/store-coupon/add?couponId=330&creator=0')
  await onTop(page, 'pages/store-coupon/add')
  const editor = topPage(page)
  await editor.locator('input[name="couponName"]').waitFor()
  assert.equal(await editor.locator('input[name="couponName"]').isDisabled(), true)
  assert.equal(await editor.locator('.van-button').count(), 0)
  await screenshot(page, 'coupons-read-only')
})
