import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  animationsDone,
  arrive,
  openShopSession,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  start,
  stop,
  topPage,
  until,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const LOG = '/log/shopOperLogInterface/addOperLog'
const PAY_CODE = '134567890123456789'

/** The operation-log entries the stand-in received, with what each must never hold. */
async function logged(secret) {
  // Each call reads the whole log since the reset, not just what is new since the last call.
  const entries = (await standInLog(LOG)).map((r) => r.body)
  if (secret) for (const e of entries) assert.ok(!JSON.stringify(e).includes(secret), `the log holds ${secret}`)
  return entries
}

/** On the store profile (of member 7 unless named), taps one of its tiles. */
async function openTile(page, title, target, name = '小雨(林小雨)') {
  // The profile must be on top, or about to be, when this is called. Waiting for the member's name
  // makes sure the data has arrived before a tile is tapped.
  await arrive(page, 'pages/store-member/memberdata')
  const profile = topPage(page)
  await profile.getByText(name).waitFor()
  await profile.locator('.profile__tile', { hasText: title }).click()
  await arrive(page, target)
  // Looks up the top page anew, since `profile` was taken while the profile lay on top.
  return topPage(page)
}

/**
 * The dialog is picked by its question, so a different dialog that happens to be open is not
 * confirmed by mistake.
 */
const confirm = (page, question) =>
  page.getByRole('dialog').filter({ hasText: question }).getByRole('button', { name: '确定' }).click()

async function choosePayment(page, form, name) {
  await form.locator('.recharge__payment').click()
  const picker = page.locator('.van-popup--bottom .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: name }).click()
  await animationsDone(page) // the column settles on the tapped row
  await picker.locator('.van-picker__confirm').click()
  // The form shows the chosen name only once the picker has handed it over; waiting for it keeps
  // the next step from submitting with the old payment.
  await form.locator('.recharge__payment', { hasText: name }).waitFor()
}

test('a store recharges a card in cash, then by a typed pay code, and the profile shows each', async () => {
  const { page } = await openStoreSession('/pages/store-member/memberdata?vipId=7')
  let form = await openTile(page, '会员充值', 'pages/store-member/subpages/recharge')
  await form.getByText('当前余额').waitFor()
  await choosePayment(page, form, '现金')
  await form.locator('input[name="balance"]').fill('100')
  await screenshot(page, 'accounts-recharge')
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '是否进行充值')
  await page.getByText('充值成功').waitFor()
  await arrive(page, 'pages/store-member/memberdata')
  // The member starts with 128.50, so 100 in cash gives 228.50. The recharge below adds 21.5 to
  // that, which makes 250.00.
  await topPage(page).getByText('228.50元').first().waitFor()

  // WeChat Pay: the camera is not there, so the code is typed into the scanner.
  const sent = []
  // Attached after the cash recharge, so `sent` holds only the request of the second one, and the
  // comparison below also proves that it was sent once.
  page.on('request', (request) => {
    if (request.url().endsWith('/updateBalanceByStoreAppRecharge')) sent.push(request.postDataJSON())
  })
  form = await openTile(page, '会员充值', 'pages/store-member/subpages/recharge')
  await choosePayment(page, form, '微信支付')
  await form.locator('input[name="balance"]').fill('21.5')
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '是否进行充值')
  await page.getByLabel('手动输入').fill(PAY_CODE)
  await page.locator('.scan-view__confirm').click()
  await page.getByText('充值成功').waitFor()
  await arrive(page, 'pages/store-member/memberdata')
  await topPage(page).getByText('250.00元').first().waitFor()
  // The amount travels as the typed text '21.5', not as a number.
  assert.deepEqual(
    sent.map((b) => [b.authCode, b.currencyType, b.balance]),
    [[PAY_CODE, 0, '21.5']],
  )

  const entries = await logged(PAY_CODE)
  assert.deepEqual(
    entries.map((e) => e.remark),
    ['操作会员13900000007充值了100元', '操作会员13900000007充值了21.5元'],
  )
  // operParam is itself a JSON string inside the entry. The field stays in the log with its value
  // masked, while logged() has already checked that the code appears nowhere in the entries.
  assert.equal(JSON.parse(entries[1].operParam).authCode, '***')
  assert.deepEqual(pageErrors(page), [])
})

const figure = (page, label) =>
  topPage(page).locator('.profile__figure', { hasText: label }).first().locator('.profile__value')
/**
 * Polls, because the profile may still show the old figure right after the return. The text must
 * match exactly, unit included, such as '600分'.
 */
const untilFigure = (page, label, value) =>
  until(async () => (await figure(page, label).textContent()) === value, `${label} ${value}`)

test('a store refunds the whole principal: the gift balance is cleared too', async () => {
  const { page } = await openStoreSession('/pages/store-member/memberdata?vipId=5001')
  const form = await openTile(page, '会员退卡', 'pages/store-member/subpages/refund', '林小夏')
  await form.getByText('可退金额=本金，剩余赠送金自动清零').waitFor()
  // One cent above the principal of 200, so the form answers with a message and no confirmation is
  // needed. The second attempt, at exactly 200, goes through.
  await form.locator('input[name="balance"]').fill('200.01')
  await form.getByRole('button', { name: '提交' }).click()
  await page.getByText('实退金额需比可退金额小').waitFor()
  await form.locator('input[name="balance"]').fill('200')
  await screenshot(page, 'accounts-refund')
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '是否进行会员退卡')
  await page.getByText('退卡成功').waitFor()
  await arrive(page, 'pages/store-member/memberdata')
  // The total reaches zero although only the principal was paid out, which shows that the gift
  // balance went with it.
  await untilFigure(page, '总余额', '0.00元')
  assert.deepEqual(
    (await logged()).map((e) => e.remark),
    ['操作会员13912340001进行了退卡'],
  )
  assert.deepEqual(pageErrors(page), [])
})

test('a store gives points and two coupons, and the profile counts them', async () => {
  const { page } = await openStoreSession('/pages/store-member/memberdata?vipId=7')
  let form = await openTile(page, '会员赠分', 'pages/store-member/subpages/bonuspoints')
  await form.locator('input[name="integral"]').fill('40')
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '是否充值积分')
  await page.getByText('充值成功').waitFor()
  await arrive(page, 'pages/store-member/memberdata')
  // 40 points on top of the 560 the member starts with.
  await untilFigure(page, '当前积分', '600分')
  // Read before the gift, so the check below measures the growth and does not depend on how many
  // coupons the member starts with.
  const coupons = await figure(page, '优惠券').textContent()

  form = await openTile(page, '赠优惠券', 'pages/store-member/subpages/coupon')
  const card = (name) => form.locator('.coupons__card', { hasText: name })
  await card('满30减5元券').waitFor()
  for (const [name, times] of [
    ['满30减5元券', 2],
    ['人民路店满50减10', 1],
  ]) {
    await card(name).locator('.van-checkbox').click()
    // Ticking the card leaves its count at 0, so the number of taps is the number of coupons: two
    // and one, logged as x2 and x1.
    for (let i = 0; i < times; i++) await card(name).locator('.van-stepper__plus').click()
  }
  await screenshot(page, 'accounts-coupons')
  await form.getByRole('button', { name: '保存' }).click()
  await confirm(page, '是否赠送优惠券')
  await page.getByText('赠送优惠券成功').waitFor()
  await arrive(page, 'pages/store-member/memberdata')
  // parseInt drops the unit, so a figure of '5张' would have to become '8张' after three more
  // coupons.
  await untilFigure(page, '优惠券', `${parseInt(coupons, 10) + 3}张`)
  assert.deepEqual(
    (await logged()).map((e) => [e.businessType, e.remark]),
    [
      [2, '操作会员13900000007赠送了40积分'],
      [1, '操作会员13900000007赠送了优惠券:满30减5元券x2、人民路店满50减10x1'],
    ],
  )
  assert.deepEqual(pageErrors(page), [])
})

test('a store sets a card password and changes it; neither reaches the log', async () => {
  const { page } = await openStoreSession('/pages/store-member/memberdata?vipId=8')
  // The first pass sets the password and the second replaces it, through the same form.
  for (const password of ['a1b2c3', 'z9y8x7']) {
    const form = await openTile(page, '改卡密码', 'pages/store-member/subpages/changepas', '大海(陈大海)')
    await form.locator('input[name="password"]').fill(password)
    await form.locator('input[name="again"]').fill(password)
    if (password === 'a1b2c3') await screenshot(page, 'accounts-password')
    await form.getByRole('button', { name: '提交' }).click()
    await confirm(page, '是否修改密码')
    await page.getByText('修改成功').waitFor()
    await arrive(page, 'pages/store-member/memberdata')
  }
  const entries = [...(await logged('a1b2c3')), ...(await logged('z9y8x7'))]
  // Both calls above return the same full log, so each entry is there twice; the first two are the
  // two changes. Comparing operParam as a whole shows that it holds the member's id and nothing
  // else.
  assert.deepEqual(
    entries.slice(0, 2).map((e) => [e.remark, JSON.parse(e.operParam)]),
    [
      ['操作会员13900000008进行了改卡密码', { vipId: 8 }],
      ['操作会员13900000008进行了改卡密码', { vipId: 8 }],
    ],
  )
  const writes = await standInLog('/member/shopVipBalance/updateVipCardPassword')
  assert.deepEqual(
    writes.map((w) => w.code),
    [200, 200],
  )
  assert.ok(!JSON.stringify(writes).includes('a1b2c3'))
  assert.deepEqual(pageErrors(page), [])
})

test('headquarters recharges in cash with a print store picked on the store list', async () => {
  const { page } = await openShopSession('/pages/shop-member/memberdata?vipId=7')
  await arrive(page, 'pages/shop-member/memberdata')
  await topPage(page).getByText('小雨(林小雨)').waitFor()
  await topPage(page).locator('.profile__tile', { hasText: '会员充值' }).click()
  await arrive(page, 'pages/shop-member/subpages/recharge')
  let form = topPage(page)
  await choosePayment(page, form, '现金')
  await form.locator('input[name="balance"]').fill('50')
  await form.locator('.van-cell', { hasText: '打印门店' }).click()
  await arrive(page, 'pages/shop-member/subpages/storeList')
  const picker = topPage(page)
  await picker.locator('.van-cell', { hasText: '示例品牌 滨江店' }).click()
  await picker.getByRole('button', { name: '提交' }).click()
  await arrive(page, 'pages/shop-member/subpages/recharge')
  // The form is looked up again after the store list has closed. The amount is then checked to
  // still be 50, so choosing a store must not clear what was typed before.
  form = topPage(page)
  await form.locator('.van-cell', { hasText: '已选择' }).waitFor()
  assert.equal(await form.locator('input[name="balance"]').inputValue(), '50')
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '是否进行充值')
  await page.getByText('充值成功').waitFor()
  await arrive(page, 'pages/shop-member/memberdata')
  // Starts from the same 128.50 as the store's test and adds 50. The whole figure with its label
  // is read here, so the text has to contain the amount instead of equalling it.
  await until(
    async () =>
      (await topPage(page).locator('.profile__figure', { hasText: '总余额' }).first().textContent()).includes(
        '178.50元',
      ),
    'the new balance',
  )
  // Headquarters writes to a different address than a store does. The picked store arrives as the
  // number 102, the amount as text.
  const [sent] = await standInLog('/member/shopVipBalance/updateBalanceByAppRecharge')
  assert.deepEqual([sent.code, sent.body.storeId, sent.body.balance], [200, 102, '50'])
  assert.deepEqual(pageErrors(page), [])
})
