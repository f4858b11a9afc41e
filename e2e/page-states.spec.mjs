// Every page that reads on load, with its reads refused and then dropped: the page shows the
// reason and "重试" (never a bare title bar or a blank form), and "重试" once the backend answers
// again shows the page's content. One signed-in session per side visits its pages in turn.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  answerNext,
  openShopSession,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInUrl,
  start,
  stop,
  topPage,
  until,
  untilStill,
} from './helpers.mjs'

// start and stop run once around the three tests below. node:test runs the top-level tests of a
// file one after another, so a rule set by one test cannot meet a page that another has open at
// the same time.
before(start)
after(stop)

/**
 * Sent as the `msg` of a refused read and then looked for on the page, so a match proves that the
 * backend's own reason is shown and not some general notice.
 */
const REFUSAL = '演示后台拒绝了这次读取'
/**
 * The tests only look for this text and do not send it, so it has to stay the same as the app's
 * wording for a dropped request.
 */
const NETWORK_FAIL = '网络开小差了，请稍后重试~'

/**
 * [route with its query, text the page shows once its reads answer]. Pages of the store's
 * folders and the shared pages open in a store session, the headquarters' in a headquarters one.
 */
const STORE_PAGES = [
  ['pages/index/components/message-center', '系统维护通知'],
  ['pages/index/components/device-management', '设备名称'],
  ['pages/store-courier/store-courier', '添加配送员'],
  ['pages/store-printer/printer', '添加打印机'],
  ['pages/store-printer/add?printerId=802', '打印机配置信息'],
  ['pages/store-printer/add', '打印机配置信息'],
  ['pages/store-printer/printerLinkClassList', '没有更多了'],
  ['pages/store-printer/printerLinkSpuList', '没有更多了'],
  ['pages/store-shipmentorder/index', '线上订单'],
  ['pages/store-shipmentorder/detail?orderId=9001', '配送信息'],
  ['pages/store-shipmentorder/refund?refundInfoId=40001', '退款单号'],
  ['pages/store-shipmentorder/cloud-cashier?orderId=9028', '补打小票'],
  ['pages/store-shipmentorder/bulk-shipping', '提交'],
  ['pages/store-shipmentorder/bulk-pickup', '提交'],
  ['pages/store-shipmentorder/components/bulkshipping?type=single', '配送方式'],
  ['pages/store-shipmentorder/components/deliveryerList', '提交'],
  ['pages/store-commodity/select-selfmention', '新增自提模板'],
  ['pages/store-commodity/select-delivery', '提交'],
  ['pages/store-commodity/chooseLabel', '新增标签'],
  ['pages/store-commodity/select-tempId', '新增商详模板'],
  ['pages/store-commodity/chooseTip', '新增提示语'],
  ['pages/store-commodity/feed-list', '名称：'],
  ['pages/store-spuClass/sortList', '饮品'],
  ['pages/store-spuClass/sortMinList?classId=300', '现磨咖啡'],
  ['pages/store-commodity/sortList?classId=301', '美式'],
  ['pages/store-singleProduct/add', '单品名称'],
  ['pages/store-singleProduct/add?productId=10121', '删除'],
  ['pages/store-commodity/product-details', '商品名称'],
  ['pages/store-commodity/product-details?id=402&isSpecification=0', '商品名称'],
  ['pages/store-commodity/specification-list?spuId=402', '新增规格'],
  ['pages/store-member/subpages/recharge?vipId=7', '付款方式'],
  ['pages/store-member/subpages/revision?vipId=7', '调整为'],
  ['pages/store-member/subpages/coupon?vipId=7', '已领取'],
  ['pages/store-courier/add?deliveryerId=601', '删除'],
  ['pages/label_list/add?labelId=501', '删除'],
  ['pages/store-tip/add?tipId=601', '删除'],
  ['pages/template/template?tempId=701', '删除'],
  ['pages/store-feed/add?feedId=801', '删除'],
  ['pages/store-commodityGrouping/add?groupId=811', '删除'],
  ['pages/store-selfMention/add?pickId=801', '删除'],
  ['pages/store-selfMention/add', '自提模板名称'],
  ['pages/store-deliverytemplate/add?deliveryId=901', '删除'],
  ['pages/store-grade/grade', '黄金会员'],
  ['pages/store-grade/add?levelId=13', '等级名称'],
  ['pages/store-member/memberdata?vipId=7', '联系方式：13900000007'],
  ['pages/index/components/message-details?msgId=3', '发布时间'],
  ['pages/store-businessFlow/details?orderId=1010001', '订单流水号'],
  ['pages/store-topup/details?balanceId=1018001', '下单时间'],
  ['pages/store-after/details?refundInfoId=1015001', '申请时间'],
  ['pages/index/collection/collect-money?type=0', '应收金额'],
  ['pages/store_list/store_list', '店铺编号：ST0101'],
  ['pages/post/post', '收银员'],
  ['pages/staff/addstaff?userId=3002', '8.5折'],
  // Last: the choice page forgets the scope, as it does before a store is chosen again.
  ['pages/choose-shop/choose-shop', '商户编号'],
  ['pages/store-currency/index', '团购券'],
  ['pages/store-currency/add?currencyId=6', '删除'],
  ['pages/store-summary/index', '总计'],
  ['pages/store-system/system', '提交'],
  ['pages/store-managementAnalysis/index', '营业概况'],
  ['pages/store-coupon/coupon', '开业满20减4'],
  ['pages/store-coupon/add?couponId=311&creator=0', '剩余库存（张）'],
  [
    'pages/store-coupon/single-commodity?couponCate=3&verifyScene=3&discountCondition=20&couponId=&couponState=1',
    '美式咖啡',
  ],
  ['pages/store-advertise/list', '会员充值'],
  ['pages/store-advertise/index?pId=501', '会员充值'],
  ['pages/store-advertise/sort', '会员充值'],
  ['pages/store-freeShipping/freeShipping', '人民路店满30包邮'],
  ['pages/store-freeShipping/add?mailId=912', '包邮条件'],
]

/**
 * Routes carry no leading slash, since open() adds it. The text is matched as a part of an
 * element's text, so '.png' finds a file name with that ending. run() uses the first entry of its
 * list a second time for the dropped connection, so that entry must stay a page that reads on
 * load.
 */
const SHOP_PAGES = [
  ['pages/shop-delivery/delivery', '优跑跑腿'],
  ['pages/shop-delivery/add?thirdDeliveryId=1', '商户APP-KEY'],
  ['pages/shop-spuClass/sortList', '烘焙'],
  ['pages/shop-commodity/sortList?classId=211', '拿铁咖啡'],
  ['pages/shop-singleProduct/add?productId=1121', '删除'],
  ['pages/shop-commodity/product-details?id=502&isSpecification=1', '商品名称'],
  ['pages/shop-commodity/specification-list', '新增规格'],
  ['pages/shop-member/subpages/recharge?vipId=7', '付款方式'],
  ['pages/shop-member/subpages/revision?vipId=7', '调整为'],
  ['pages/shop-member/subpages/coupon?vipId=7', '已领取'],
  ['pages/shop-member/subpages/storeList', '人民路店'],
  ['pages/shop-commodity/storeList', '人民路店'],
  ['pages/shop-topup/storeList?balanceId=30000', '人民路店'],
  ['pages/shop-commodityGrouping/add?groupId=801', '删除'],
  ['pages/shop-member/memberdata?vipId=7', '联系方式：13900000007'],
  ['pages/shop-businessFlow/details?orderId=1010001', '订单流水号'],
  ['pages/shop-topup/details?balanceId=1018001', '下单时间'],
  ['pages/shop-after/details?refundInfoId=1015001', '申请时间'],
  ['pages/shop-selfMention/store_selection', '人民路店'],
  ['pages/shop-imageManage/index', '.png'],
  ['pages/store_list/store_list', '店铺编号：ST0101'],
  ['pages/store_list/addstore?id=103', '门店编号'],
  ['pages/journal/journal', '操作模块：登录'],
  ['pages/shop-grade/grade', '钻石会员'],
  ['pages/shop-grade/add?levelId=13', '会员日设置'],
  ['pages/shop-grade/coupon', '已领取'],
  ['pages/shop-memberBenefits/member_benefits', '生日礼包'],
  ['pages/shop-memberSettings/member_settings', '会员卡背景'],
  ['pages/shop-storedvalue/storedvalue', '储值排序'],
  ['pages/shop-storedvalue/addrecharge?rechargeId=503', '删除'],
  ['pages/shop-storedvalue/storedList', '赠优惠券'],
  ['pages/shop-consume/index', '消费金额'],
  ['pages/shop-consume/storedList', '赠优惠券'],
  ['pages/shop-coupon/coupon', '夜场9.5折'],
  ['pages/shop-coupon/add?couponId=330&creator=1', '剩余库存（张）'],
  ['pages/shop-coupon/storeList?couponCate=1', '人民路店'],
  ['pages/post/post', '区域经理'],
  ['pages/post/add?postId=2', '总部权限'],
  ['pages/post/add', '收银台权限'],
  ['pages/post/jurisdiction?permType=0&postId=2', '商品库'],
  ['pages/staff/staff', '姓名：陈思远'],
  ['pages/staff/addstaff?userId=2001', '管理3家门店'],
  ['pages/staff/store_selection', '示例品牌 萧山店'],
  ['pages/shop-smartMarketing/marketingList', '一周未消费客户'],
  ['pages/shop-smartMarketing/coupon', '已领取'],
  ['pages/shop-freeShipping/freeShipping', '人民路店第10期满减运费'],
  ['pages/shop-freeShipping/add?mailId=901', '适用门店'],
]

/**
 * Callers await this before they set the next rule or press "重试", so that the old rule is gone by
 * the time the page reads again.
 */
const clearRules = () => fetch(`${standInUrl}/__standin/answer`, { method: 'DELETE' })

/**
 * The route goes in as an argument because the arrow function runs in the browser, where the
 * test's own variables do not exist.
 */
async function open(page, url) {
  await page.evaluate((u) => window.__tovanel.nav.reLaunch({ url: u }), `/${url}`)
  await untilStill(page)
}

/** Opens `url` with every read answered by `rule`, and waits for the failed state with `reason`. */
async function failedWith(page, url, rule, reason) {
  // Both rule steps come before the page opens, since its reads start on load. Clearing first
  // keeps a leftover catch-all from answering in place of the new rule.
  await clearRules()
  // The path pattern and the count of 1000 are meant to cover whatever a page reads, without
  // naming its endpoints. `rule` is spread last, so a caller could also narrow the path or the
  // count.
  await answerNext({ path: '/*', times: 1000, ...rule })
  await open(page, url)
  // `first()` allows for a page with several failed blocks; the reason and the button are then
  // checked in the first visible one.
  const failed = topPage(page).locator('.page-state--failed:visible').first()
  await failed.waitFor({ timeout: 5000 }).catch(() =>
    assert.fail(
      `${url}: no failed state (shows "${topPage(page)
        .innerText()
        .catch(() => '')}")`,
    ),
  )
  const text = await failed.innerText()
  assert.ok(text.includes(reason), `${url}: the reason "${reason}" is not shown (shows "${text}")`)
  assert.ok(text.includes('重试'), `${url}: no "重试"`)
  // Handed back so that visit() presses the button inside this block and not one elsewhere on the
  // page.
  return failed
}

/**
 * One full cycle for one page: refuse, check the reason, lift the refusal, retry, check the
 * content. On success it leaves no answer rule behind for the next page.
 */
async function visit(page, [url, shows]) {
  const failed = await failedWith(page, url, { envelope: { code: 500, msg: REFUSAL } }, REFUSAL)
  // The refusal must be lifted before the click, or the retry would be refused like the first
  // read.
  await clearRules()
  await failed.getByRole('button', { name: '重试' }).click()
  const top = topPage(page)
  // The count covers the whole page, so every failed block has to recover, not only the one whose
  // button was pressed. Loading blocks count too, because a retry still under way has not shown
  // its content yet.
  await until(
    async () => (await top.locator('.page-state--failed, .page-state--loading').count()) === 0,
    `${url}: the content after "重试"`,
  )
  // Several elements may contain the text, and Playwright's `waitFor` throws when a locator
  // matches more than one, hence `first()`.
  await top
    .getByText(shows)
    .first()
    .waitFor({ timeout: 5000 })
    .catch(() => assert.fail(`${url}: "${shows}" does not show after "重试"`))
}

async function run(openSession, pages) {
  await resetStandIn()
  // The session starts on a page that is in neither list, so the first listed page is also opened
  // with its refusal already in force.
  const { page } = await openSession('/pages/login/privacy')
  await untilStill(page)
  try {
    // The visits must not overlap: they share one browser page, and the catch-all rule of one
    // would answer the reads of another. The first visit that fails ends the tour.
    for (const entry of pages) await visit(page, entry)
    // A dropped connection is a transport failure: the network notice is the reason.
    await failedWith(page, pages[0][0], { drop: true }, NETWORK_FAIL)
    // Checked once after the whole tour, so a failure here does not by itself say which route
    // caused it.
    assert.deepEqual(pageErrors(page), [])
  } finally {
    // Runs after a failed visit too. The drop rule set last is a catch-all with up to 1000 uses,
    // which could otherwise still be waiting when the next test starts.
    await clearRules()
    await page.context().close()
  }
}

// The timeout is for the whole tour, not for one page. A single visit may wait up to 5 s for the
// failed state and 5 s for the content, besides the waits in the helpers, so a longer list may
// need more time.
test('store pages show the failure with "重试" and recover', { timeout: 300_000 }, () =>
  run(openStoreSession, STORE_PAGES),
)

test('headquarters pages show the failure with "重试" and recover', { timeout: 300_000 }, () =>
  run(openShopSession, SHOP_PAGES),
)

// Takes one picture of each state. It goes through failedWith() without a retry, so the rules stay
// in force between the steps.
test('a refused form, a dropped list and a slow list, seen on a phone', async () => {
  await resetStandIn()
  const { page } = await openStoreSession('/pages/login/privacy')
  try {
    await failedWith(page, 'pages/store-printer/add?printerId=802', { envelope: { code: 500, msg: REFUSAL } }, REFUSAL)
    await screenshot(page, 'page-states-refused-form')
    // The order list keeps its search and tabs above the failure.
    await failedWith(page, 'pages/store-shipmentorder/index', { drop: true }, NETWORK_FAIL)
    await screenshot(page, 'page-states-dropped-list')
    // A slow first read shows the skeleton.
    await clearRules()
    // Only the list read is slowed. The 4 s leave time to find the skeleton and take its picture
    // before the rows replace it.
    await answerNext({ path: '/store/deliverer/getDeliveryerListByPage', delayMs: 4000 })
    // Calls `reLaunch` directly because open() would first wait for the page to be still, and the
    // state wanted here is the one before that.
    await page.evaluate(() => window.__tovanel.nav.reLaunch({ url: '/pages/store-courier/store-courier' }))
    await topPage(page).locator('.page-state--loading').waitFor()
    await screenshot(page, 'page-states-loading')
  } finally {
    await clearRules()
    await page.context().close()
  }
})
