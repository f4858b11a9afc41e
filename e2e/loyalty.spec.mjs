// The loyalty programme of headquarters on the stand-in: a grade with benefits and a coupon from
// the picker's second page, the card's background cropped (a second crop cancelled), and
// stored-value plans dragged into a new order.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  animationsDone,
  onTop,
  onTopPage,
  openShopSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  standInToken,
  standInUrl,
  start,
  stop,
  topPage,
  until,
  untilStill,
} from './helpers.mjs'

before(start)
after(stop)
// Clearing the request log as well lets the tests below count requests and take the first entry of
// a path as their own.
beforeEach(resetStandIn)

/** Drags one row onto another with the mouse, in small steps as a finger would. */
async function drag(page, from, to) {
  // Both boxes are read once, before the button goes down, because rows may shift during the drag.
  // They are viewport positions, as the mouse expects, so both rows must be on the screen.
  const a = await from.boundingBox()
  const b = await to.boundingBox()
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // A first move of 4 px with the button held lets the drag begin on the row itself, before the
  // long way to the target.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 - 4, { steps: 2 })
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 })
  // The pointer ends just inside the target's upper edge, so the row lands before it. A target at
  // y 200 with height 50 is reached at 225 first, then at 202.
  await page.mouse.move(b.x + b.width / 2, b.y + 2, { steps: 6 })
  await page.mouse.up()
}

/** More published coupons of the brand, copies of coupon 302, so the published list takes two pages. */
async function publishMoreCoupons(count) {
  const token = await standInToken()
  const call = async (method, path, body) =>
    (
      await fetch(`${standInUrl}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()
  // This gives the new token the scope of headquarters before the coupon calls, as openShopSession
  // does for the token of its own session.
  assert.equal((await call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1')).code, 200)
  const { data: model } = await call('GET', '/market/coupon/shopCoupon/getCouponById?couponId=302')
  for (let i = 1; i <= count; i++) {
    // The copy leaves out the id of coupon 302, so each request describes a new coupon and not the
    // existing one.
    const { couponId: _id, ...copy } = model
    const added = await call('POST', '/market/coupon/shopCoupon/addShopCoupon', { ...copy, couponName: `新品券${i}号` })
    assert.equal(added.code, 200, added.msg)
  }
}

/**
 * The title must match from start to end, so a cell whose title merely contains it is not taken.
 * It goes into the pattern unescaped, so characters special to regular expressions would act as
 * such. The inner locator comes from the page because it is matched relative to each cell, not
 * within the scope again.
 */
const cellValue = (scope, title) =>
  scope
    .locator('.van-cell', { has: scope.page().locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
    .locator('.van-cell__value')

test("headquarters adds a grade with two benefits and a coupon from the picker's second page, and reads it back", async () => {
  await publishMoreCoupons(7)
  const { page } = await openShopSession('/pages/shop-grade/grade')
  await onTop(page, 'pages/shop-grade/grade')
  // A locator is looked up anew at each use, so list, editor and picker all mean whichever page is
  // on top at that moment. The names tell which page the test expects there, and each use relies
  // on the onTop wait before it.
  const list = topPage(page)
  await list.getByText('钻石会员').waitFor()
  await screenshot(page, 'loyalty-grades')
  await list.getByText('添加会员等级').click()
  await onTop(page, 'pages/shop-grade/add')
  const editor = topPage(page)
  // The lower bound of the new grade has to show first; the upper bound of 2000000 filled in below
  // lies above it.
  await editor.getByText('1000000 到').waitFor()
  await editor.locator('input[name="levelName"]').fill('黑金会员')
  await editor.locator('input[name="levelMaxValue"]').fill('2000000')
  await editor.locator('.van-switch[aria-label="升级送优惠券"]').click()
  await editor.getByText('添加优惠券').click()

  await onTop(page, 'pages/shop-grade/coupon')
  const picker = topPage(page)
  await picker.locator('.coupon-tick').first().waitFor()
  await animationsDone(page)
  await screenshot(page, 'loyalty-coupon-picker')
  // The brand's first coupon is the oldest: it comes with the second page.
  await until(async () => {
    await page.evaluate(() => {
      const body = document.querySelector('section.tv-page-host:not([inert]) .tv-page-host__body')
      body?.scrollTo(0, body.scrollHeight)
    })
    return (
      (await picker.locator('.coupon-tick', { has: page.getByRole('checkbox', { name: '满30减5元券' }) }).count()) === 1
    )
  }, 'the second page of published coupons')
  await picker.locator('.coupon-tick', { has: page.getByRole('checkbox', { name: '满30减5元券' }) }).click()
  await picker.locator('.van-nav-bar__right').click()

  // The editor comes back with the chosen coupon handed over. The name and upper bound typed
  // earlier are not filled in again, so they must have survived the visit to the picker.
  await onTop(page, 'pages/shop-grade/add')
  await editor.locator('.linked-coupon', { hasText: '满30减5元券' }).waitFor()
  await cellValue(editor, '选择关联权益').click()
  // The benefits are looked up in the whole page, so they are found wherever the popup is mounted.
  const benefits = page.locator('.grade__benefits')
  await benefits.locator('.van-cell', { hasText: '专属客服' }).click()
  await benefits.locator('.van-cell', { hasText: '免费停车' }).click()
  await screenshot(page, 'loyalty-grade-benefits')
  await benefits.getByRole('button', { name: '确定' }).click()
  await until(
    async () => (await cellValue(editor, '选择关联权益').textContent()).trim() === '已选择权益',
    'the benefits chosen',
  )
  await screenshot(page, 'loyalty-grade-editor')
  // The double click stands for an impatient finger: the log check below demands that just one
  // request to add the grade went out.
  await editor.getByRole('button', { name: '提交' }).dblclick()
  await page.getByText('添加成功').waitFor()
  await onTop(page, 'pages/shop-grade/grade')
  assert.equal((await standInLog('/member/shopVipLevel/addVipLevel')).length, 1)

  await list.getByText('黑金会员').click()
  await onTop(page, 'pages/shop-grade/add')
  const again = topPage(page)
  await again.locator('.linked-coupon', { hasText: '满30减5元券' }).waitFor()
  // A wrong name rejects with the value found, so evaluate throws and the failure shows what the
  // field held.
  await again.locator('input[name="levelName"]').evaluate((i) => i.value === '黑金会员' || Promise.reject(i.value))
  await cellValue(again, '选择关联权益').click()
  const ticked = page.locator('.grade__benefits .van-checkbox__icon--checked')
  // The ticks are counted repeatedly because count() does not wait for the popup to draw them.
  await until(async () => (await ticked.count()) === 2, 'both benefits ticked')
  // The names come in the order of the popup's rows, not in the order they were ticked, and the
  // comparison below depends on that.
  const names = await page
    .locator('.grade__benefits .van-cell')
    .filter({ has: page.locator('.van-checkbox__icon--checked') })
    .allInnerTexts()
  assert.deepEqual(
    names.map((n) => n.trim()),
    ['专属客服', '免费停车'],
  )
  assert.deepEqual(pageErrors(page), [])
})

test('headquarters crops a card background, cancels a second crop and keeps the first', async () => {
  const { page } = await openShopSession('/pages/shop-memberSettings/member_settings')
  await onTop(page, 'pages/shop-memberSettings/member_settings')
  const card = topPage(page)
  await card.locator('input[name="cardTitle"]').waitFor()
  await screenshot(page, 'loyalty-card')
  const preview = card.locator('.card-page__picture')
  const crop = async (confirm) => {
    // The wait has to start before the taps, since an event fired earlier would be missed. It is
    // awaited only after them, because the taps are what open the chooser.
    const chooser = page.waitForEvent('filechooser')
    await card.getByText('会员卡设置').click()
    await page.locator('.van-action-sheet__item', { hasText: '本地上传' }).click()
    // The path is relative to the working directory, so the specs must run from the folder that
    // holds public.
    await (await chooser).setFiles('public/static/logo.png')
    await onTop(page, 'pages/image-cropper/image-cropper')
    await onTopPage(page, '.cropper-canvas').waitFor()
    await animationsDone(page)
    if (confirm) await onTopPage(page, '.image-cropper').getByRole('button', { name: '确定' }).click()
    else await page.goBack()
    await onTop(page, 'pages/shop-memberSettings/member_settings')
    await untilStill(page)
  }
  await crop(true)
  const first = await preview.getAttribute('src')
  // A blob address is a picture held by the running page. The same address after the cancelled
  // crop proves that the first picture was kept.
  assert.match(first, /^blob:/)
  await crop(false)
  assert.equal(await preview.getAttribute('src'), first)
  await card.getByText('已选择').waitFor()
  await preview.scrollIntoViewIfNeeded()
  await screenshot(page, 'loyalty-card-cropped')

  await card.getByRole('button', { name: '提交' }).click()
  await page.getByText('修改成功').waitFor()
  const [upload] = await standInLog('/oss/upload')
  const [saved] = await standInLog('/member/shopVipConfigCard/updateVipCard')
  assert.equal(upload.code, 200)
  assert.equal(saved.code, 200)
  // What is saved must be the path of the uploaded file, because a blob address means nothing once
  // the page that made it is gone.
  assert.match(saved.body.cardBackgroundPicture, /^\/upload\//)
  // The member days travel as a JSON text, not as an array.
  assert.equal(saved.body.vipDateList, '[8,18,28]')

  // Opening the page anew drops the local crop, so the picture checked next has to come from the
  // saved card.
  await page.evaluate(() => window.__tovanel.nav.reLaunch({ url: '/pages/shop-memberSettings/member_settings' }))
  await onTop(page, 'pages/shop-memberSettings/member_settings')
  // Until the card has loaded, the picture may have no address; the optional call then gives
  // undefined and the wait goes on.
  await until(
    async () =>
      (await topPage(page).locator('.card-page__picture').getAttribute('src'))?.includes(
        saved.body.cardBackgroundPicture,
      ),
    'the stored background',
  )
  assert.deepEqual(pageErrors(page), [])
})

test('headquarters adds three stored-value plans, drags the last to the top, and the list keeps that order', async () => {
  const { page } = await openShopSession('/pages/shop-storedvalue/storedvalue')
  await onTop(page, 'pages/shop-storedvalue/storedvalue')
  const list = topPage(page)
  await list.locator('.rules__card').first().waitFor()
  for (const amount of ['111', '222', '333']) {
    await list.getByRole('button', { name: '添加储值' }).click()
    await onTop(page, 'pages/shop-storedvalue/addrecharge')
    const editor = topPage(page)
    await editor.locator('input[name="amount"]').fill(amount)
    await editor.locator('input[name="giveMoney"]').fill('10')
    await editor.locator('.van-radio', { hasText: '长期' }).click()
    if (amount === '333') await screenshot(page, 'loyalty-plan-editor')
    await editor.getByRole('button', { name: '新增' }).click()
    await page.getByText('添加成功').waitFor()
    await onTop(page, 'pages/shop-storedvalue/storedvalue')
  }
  // The log is oldest first, so the entries follow the loop. The amounts are compared as texts,
  // just as they were typed.
  assert.deepEqual(
    (await standInLog('/member/shopVipRecharge/addVipRecharge')).map((r) => [r.code, r.body.rechargeMoney]),
    [
      [200, '111'],
      [200, '222'],
      [200, '333'],
    ],
  )
  await screenshot(page, 'loyalty-plans')

  await list.getByRole('button', { name: '储值排序' }).click()
  await onTop(page, 'pages/shop-storedvalue/storedList')
  const sort = topPage(page)
  const rows = sort.locator('.sort-rows__row')
  // The three plans added above are among the twenty, so a change in the number of seeded plans
  // also changes this count and the one checked after the sorting.
  await until(async () => (await rows.count()) === 20, 'the twenty plans')
  // The drag list takes its element a second after the page opened, and the list is taller than
  // the screen: the plan goes up to the first row in view, a screen at a time.
  const moved = sort.locator('.sort-rows__row', { hasText: '333.00元' })
  const onTopRow = async () => (await rows.first().innerText()).includes('333.00元')
  // A drag made before the list is ready moves nothing and is simply tried again; later rounds
  // carry the plan further up until it is first.
  await until(async () => {
    // Clear of the title bar above and the foot bar below.
    await moved.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // The first row whose top is not hidden by the title bar is the target, with 1 px allowed for
    // rounding. With the bar ending at 50 and row tops at 10, 49.5 and 100, index 1 is chosen.
    const firstInView = await rows.evaluateAll((els) => {
      const bar =
        document.querySelector('section.tv-page-host:not([inert]) .tv-title-bar')?.getBoundingClientRect().bottom ?? 0
      return els.findIndex((el) => el.getBoundingClientRect().top >= bar - 1)
    })
    await drag(page, moved, rows.nth(firstInView))
    return onTopRow()
  }, 'the last plan dragged to the top')
  await screenshot(page, 'loyalty-plan-sort')
  await sort.getByRole('button', { name: '提交' }).click()
  await page.getByText('修改成功').waitFor()
  const [sorted] = await standInLog('/member/shopVipRecharge/sortRecharge')
  assert.equal(sorted.code, 200)
  // The request carries the whole list in its new order, not just the plan that moved.
  assert.equal(sorted.body.length, 20)

  await onTop(page, 'pages/shop-storedvalue/storedvalue')
  // The list is opened anew so that its order comes from the stored plans and not from what the
  // page held before.
  await page.evaluate(() => window.__tovanel.nav.reLaunch({ url: '/pages/shop-storedvalue/storedvalue' }))
  await onTop(page, 'pages/shop-storedvalue/storedvalue')
  const reopened = topPage(page).locator('.rules__card')
  await reopened.first().waitFor()
  // The label and the amount may be separated by a line break in the rendered text, which the
  // pattern allows for.
  assert.match(await reopened.first().innerText(), /充值金额\s*333\.00元/)
  assert.deepEqual(pageErrors(page), [])
})
