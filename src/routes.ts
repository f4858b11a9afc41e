// The app's fixed page list, route table and manifest. They are data read by the page stack,
// the start-up code, the about page and the update check, and never change while the app runs.

export interface RouteEntry {
  /** Route path without a leading "/"; the page component lives at src/<path>.vue. */
  path: string
  /** Title of the system title bar; a route without one falls back to `windowDefaults.title`. */
  title?: string
  /** The page hides the system title bar and draws its own. */
  customNav?: boolean
  /** Pulling the page down from its top runs the page's refresh handler. */
  pullDown?: boolean
  /** Back on this page leaves the app instead of returning to the page below. */
  root?: boolean
}

export interface WindowDefaults {
  title: string
  /** Title bar background. */
  barColor: string
  /** Window background, seen behind a page while it is pulled down. */
  backgroundColor: string
  /** Title text colour: every route shows white text on the dark bar. */
  titleColor: 'white' | 'black'
  /** How a newly opened page appears. */
  openAnimation: 'fade-in'
}

export interface NetworkTimeout {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface AppManifest {
  /** Identifier on the runtime platform; a build setting (VITE_APP_ID). */
  appId: string
  name: 'Tovanel'
  description: string
  versionName: '1.4.53'
  versionCode: 1453
  launchScreen: {
    /** Closes as soon as the app has started, without waiting for the first page to draw. */
    autoClose: boolean
    showWaiting: boolean
    delay: number
  }
  statusBar: { immersive: boolean; style: 'dark' | 'light'; background: string }
  /** iOS: the edge swipe closes the current page. */
  edgeSwipeBack: boolean
  /** No usage reports are sent. */
  usageStatistics: boolean
  /** No platform privacy prompt at first start: consent is asked on the sign-in page. */
  privacyPrompt: boolean
  /** Device permissions the manifest declares beyond the renderer's own: none. */
  permissions: readonly string[]
}

// The window and status-bar colour goes into the web manifest and the theme-color meta tag, which
// take a colour value, not a style: it is --tv-shell-bg written out.
// eslint-disable-next-line tovanel/no-literal-colour
const SHELL_COLOUR = '#14171f'

export const windowDefaults: Readonly<WindowDefaults> = Object.freeze({
  title: 'Tovanel',
  barColor: SHELL_COLOUR,
  backgroundColor: SHELL_COLOUR,
  titleColor: 'white',
  openAnimation: 'fade-in',
})

// Transfers that set no time-out of their own (uploads, the update download, the notice socket)
// run with these (start-up hands them to the platform); the REST client always passes its own.
export const networkTimeout: Readonly<NetworkTimeout> = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
})

const appIdSetting: string | undefined = import.meta.env.VITE_APP_ID

export const manifest: Readonly<AppManifest> = Object.freeze({
  appId: appIdSetting || 'app.tovanel.merchant',
  name: 'Tovanel',
  description: '',
  versionName: '1.4.53',
  versionCode: 1453,
  launchScreen: Object.freeze({ autoClose: true, showWaiting: false, delay: 0 }),
  statusBar: Object.freeze({ immersive: true, style: 'dark', background: SHELL_COLOUR }),
  edgeSwipeBack: true,
  usageStatistics: false,
  privacyPrompt: false,
  permissions: Object.freeze([]),
}) as Readonly<AppManifest>

// Frozen: the table is built into the app and no caller may change it at run time.
function freezeAll(list: RouteEntry[]): RouteEntry[] {
  return Object.freeze(list.map((entry) => Object.freeze(entry))) as RouteEntry[]
}

export const routes: RouteEntry[] = freezeAll([
  // The entry page comes first: the stack opens with it.
  { path: 'pages/login/login', title: '登录', root: true },
  // Application core
  { path: 'pages/upload-attachment/upload-attachment', title: '附件' },
  { path: 'pages/image-cropper/image-cropper', title: '裁剪界面' },
  { path: 'pages/shop-imageManage/index', title: '图片库' },
  // Sign-in and workbench
  { path: 'pages/login/privacy', title: 'Tovanel用户协议' },
  { path: 'pages/login/forget-password', title: '忘记密码' },
  { path: 'pages/index/index', customNav: true },
  { path: 'pages/choose-shop/choose-shop', title: '选店', pullDown: true },
  { path: 'pages/index/components/put-data', title: '修改资料' },
  { path: 'pages/index/components/put-phone', title: '修改手机号' },
  { path: 'pages/index/components/put-password', title: '修改密码' },
  { path: 'pages/index/components/write-off', title: '核销' },
  { path: 'pages/index/components/about-nixa', title: '关于我们' },
  { path: 'pages/index/components/message-center', title: '消息中心' },
  { path: 'pages/index/components/message-details', title: '消息详情' },
  { path: 'pages/index/components/device-management', title: '设备管理' },
  { path: 'pages/index/collection/index', title: '快速收款' },
  { path: 'pages/index/collection/collect-money', title: '快速收款' },
  { path: 'pages/index/collection/vip-search', title: '会员搜索' },
  // Store order processing
  { path: 'pages/store-shipmentorder/index', title: '发货订单', pullDown: true },
  { path: 'pages/store-shipmentorder/detail', title: '订单详情' },
  { path: 'pages/store-shipmentorder/refund', title: '订单详情' },
  { path: 'pages/store-shipmentorder/cloud-cashier', title: '云收银' },
  { path: 'pages/store-shipmentorder/bulk-shipping', title: '批量发货' },
  { path: 'pages/store-shipmentorder/bulk-pickup', title: '批量核销' },
  { path: 'pages/store-shipmentorder/components/bulkshipping', title: '发货' },
  { path: 'pages/store-shipmentorder/components/deliveryerList', title: '配送员' },
  { path: 'pages/store-courier/store-courier', title: '配送员' },
  { path: 'pages/store-courier/add', title: '配送员详情' },
  { path: 'pages/shop-delivery/delivery', title: '第三方配送' },
  { path: 'pages/shop-delivery/add', title: '第三方配送配置' },
  { path: 'pages/store-printer/printer', title: '打印机' },
  { path: 'pages/store-printer/add', title: '打印机详情' },
  { path: 'pages/store-printer/printerLinkClassList', title: '打印分类' },
  { path: 'pages/store-printer/printerLinkSpuList', title: '打印商品' },
  // Store commodity
  { path: 'pages/store-grouping/groupinglist', title: '单品分类列表' },
  { path: 'pages/store-grouping/add', title: '分类详情' },
  { path: 'pages/store-singleProduct/single_product', title: '单品库列表' },
  { path: 'pages/store-singleProduct/add', title: '单品详情' },
  { path: 'pages/store-commodity/commodity', title: '商品库', pullDown: true },
  { path: 'pages/store-commodity/details', title: '商品详情页' },
  { path: 'pages/store-commodity/product-details', title: '商品详细' },
  { path: 'pages/store-commodity/specification-details', title: '规格明细' },
  { path: 'pages/store-commodity/specification-list', title: '商品规格选择' },
  { path: 'pages/store-commodity/single-product', title: '单品选择' },
  { path: 'pages/store-commodity/select-selfmention', title: '选择自提模板' },
  { path: 'pages/store-commodity/select-delivery', title: '选择配送模板' },
  { path: 'pages/store-commodity/chooseLabel', title: '标签列表' },
  { path: 'pages/store-commodity/select-tempId', title: '选择商详模板' },
  { path: 'pages/store-commodity/updata-shelves', title: '批量操作' },
  { path: 'pages/store-commodity/chooseTip', title: '提示语选择' },
  { path: 'pages/store-commodity/sortList', title: '商品排序' },
  { path: 'pages/store-commodity/add-feed', title: '加料', customNav: true },
  { path: 'pages/store-commodity/feed-list', title: '加料列表' },
  { path: 'pages/store-spuClass/spuClass', title: '分类管理' },
  { path: 'pages/store-spuClass/add', title: '分类详情' },
  { path: 'pages/store-spuClass/sortList', title: '分类排序' },
  { path: 'pages/store-spuClass/sortMinList', title: '分类排序' },
  { path: 'pages/label_list/label_list', title: '商品标签' },
  { path: 'pages/label_list/add', title: '标签详情' },
  { path: 'pages/template/template', title: '商详模板' },
  { path: 'pages/template/list', title: '商详模板列表' },
  { path: 'pages/store-unit/unit', title: '商品单位' },
  { path: 'pages/store-unit/add', title: '单位详情' },
  { path: 'pages/store-commodityGrouping/commodity_grouping', title: '商品规格' },
  { path: 'pages/store-commodityGrouping/add', title: '规格项详情' },
  { path: 'pages/store-guqing/index', title: '商品沽清' },
  { path: 'pages/store-guqing/edit-spu', title: '编辑商品沽清' },
  { path: 'pages/store-guqing/sellin-bulk', title: '批量商品沽清' },
  { path: 'pages/store-guqing/gu-qing', title: '商品沽清' },
  { path: 'pages/store-guqing/plan-guqing', title: '沽清计划' },
  { path: 'pages/store-tip/index', title: '提示语' },
  { path: 'pages/store-tip/add', title: '提示语详情' },
  { path: 'pages/store-feed/index', title: '加料列表' },
  { path: 'pages/store-feed/add', title: '加料' },
  // Headquarters commodity
  { path: 'pages/shop-grouping/groupinglist', title: '单品分类列表' },
  { path: 'pages/shop-grouping/add', title: '分类详情' },
  { path: 'pages/shop-singleProduct/single_product', title: '单品库列表' },
  { path: 'pages/shop-singleProduct/add', title: '单品详情' },
  { path: 'pages/shop-commodity/commodity', title: '商品库', pullDown: true },
  { path: 'pages/shop-commodity/details', title: '商品详情页' },
  { path: 'pages/shop-commodity/product-details', title: '商品详细' },
  { path: 'pages/shop-commodity/specification-details', title: '规格明细' },
  { path: 'pages/shop-commodity/specification-list', title: '商品规格选择' },
  { path: 'pages/shop-commodity/single-product', title: '单品选择' },
  { path: 'pages/shop-commodity/headquarters-synchronization', title: '商品下发' },
  { path: 'pages/shop-commodity/storeList', title: '门店选择' },
  { path: 'pages/shop-commodity/updata-shelves', title: '批量操作' },
  { path: 'pages/shop-commodity/sortList', title: '商品排序' },
  { path: 'pages/shop-spuClass/spuClass', title: '分类管理' },
  { path: 'pages/shop-spuClass/add', title: '分类详情' },
  { path: 'pages/shop-spuClass/sortList', title: '分类排序' },
  { path: 'pages/shop-spuClass/sortMinList', title: '分类排序' },
  { path: 'pages/shop-unit/unit', title: '商品单位' },
  { path: 'pages/shop-unit/add', title: '单位详情' },
  { path: 'pages/shop-commodityGrouping/commodity_grouping', title: '商品规格' },
  { path: 'pages/shop-commodityGrouping/add', title: '规格项详情' },
  { path: 'pages/shop-remark/index', title: '自定义备注列表' },
  { path: 'pages/shop-remark/add', title: '自定义备注详情' },
  // Members and member accounts
  { path: 'pages/store-grade/grade', title: '会员等级' },
  { path: 'pages/store-grade/add', title: '会员等级' },
  { path: 'pages/shop-blacklist/blacklist', title: '黑名单列表' },
  { path: 'pages/shop-blacklist/add', title: '会员列表' },
  { path: 'pages/shop-customeLabel/customer_label', title: '会员标签' },
  { path: 'pages/shop-customeLabel/add', title: '标签详情' },
  { path: 'pages/shop-member/member', title: '会员', customNav: true, pullDown: true },
  { path: 'pages/shop-member/memberdata', title: '会员信息' },
  { path: 'pages/shop-member/edit', title: '编辑会员' },
  { path: 'pages/shop-member/vipLabel', title: '会员标签' },
  { path: 'pages/shop-member/updataPhone', title: '修改手机号' },
  { path: 'pages/shop-member/batchList', title: '批量设置' },
  { path: 'pages/shop-member/subpages/balance', title: '余额明细' },
  { path: 'pages/shop-member/subpages/recharge', title: '会员充值' },
  { path: 'pages/shop-member/subpages/storeList', title: '门店列表' },
  { path: 'pages/shop-member/subpages/refund', title: '会员退卡' },
  { path: 'pages/shop-member/subpages/changepas', title: '改卡密码' },
  { path: 'pages/shop-member/subpages/redpunch', title: '充值红冲' },
  { path: 'pages/shop-member/subpages/revision', title: '调整等级' },
  { path: 'pages/shop-member/subpages/recording', title: '行为记录' },
  { path: 'pages/shop-member/subpages/bonuspoints', title: '赠送积分' },
  { path: 'pages/shop-member/subpages/handsel', title: '积分红冲' },
  { path: 'pages/shop-member/subpages/integral', title: '积分明细' },
  { path: 'pages/shop-member/subpages/coupon', customNav: true },
  { path: 'pages/shop-member/subpages/couponDetail', title: '优惠券明细' },
  { path: 'pages/shop-member/subpages/modifyIntegral', title: '修改积分' },
  { path: 'pages/shop-member/subpages/modifyBalance', title: '修改余额' },
  { path: 'pages/shop-member/subpages/modifyRecords', title: '修改记录' },
  { path: 'pages/store-member/member', title: '会员', customNav: true, pullDown: true },
  { path: 'pages/store-member/memberdata', title: '会员信息' },
  { path: 'pages/store-member/edit', title: '编辑会员' },
  { path: 'pages/store-member/vipLabel', title: '会员标签' },
  { path: 'pages/store-member/updataPhone', title: '修改手机号' },
  { path: 'pages/store-member/issuance-card', title: '发卡' },
  { path: 'pages/store-member/batchList', title: '批量设置' },
  { path: 'pages/store-member/add-member', title: '会员开卡' },
  { path: 'pages/store-member/subpages/balance', title: '余额明细' },
  { path: 'pages/store-member/subpages/recharge', title: '会员充值' },
  { path: 'pages/store-member/subpages/refund', title: '会员退卡' },
  { path: 'pages/store-member/subpages/changepas', title: '改卡密码' },
  { path: 'pages/store-member/subpages/redpunch', title: '充值红冲' },
  { path: 'pages/store-member/subpages/revision', title: '调整等级' },
  { path: 'pages/store-member/subpages/recording', title: '行为记录' },
  { path: 'pages/store-member/subpages/bonuspoints', title: '赠送积分' },
  { path: 'pages/store-member/subpages/handsel', title: '积分红冲' },
  { path: 'pages/store-member/subpages/integral', title: '积分明细' },
  { path: 'pages/store-member/subpages/coupon', customNav: true },
  { path: 'pages/store-member/subpages/couponDetail', title: '优惠券明细' },
  { path: 'pages/store-member/subpages/modifyBalance', title: '修改余额' },
  { path: 'pages/store-member/subpages/modifyIntegral', title: '修改积分' },
  { path: 'pages/store-member/subpages/modifyRecords', title: '修改记录' },
  // Order records and fulfilment templates
  { path: 'pages/shop-businessFlow/index', title: '营业流水', pullDown: true },
  { path: 'pages/shop-businessFlow/details', title: '订单详情' },
  { path: 'pages/store-businessFlow/index', title: '营业流水', pullDown: true },
  { path: 'pages/store-businessFlow/details', title: '订单详情' },
  { path: 'pages/shop-topup/index', title: '充值订单', pullDown: true },
  { path: 'pages/shop-topup/details', title: '订单详情' },
  { path: 'pages/shop-topup/storeList', title: '门店列表' },
  { path: 'pages/store-topup/index', title: '充值订单', pullDown: true },
  { path: 'pages/store-topup/details', title: '订单详情' },
  { path: 'pages/shop-after/index', title: '售后订单', pullDown: true },
  { path: 'pages/shop-after/details', title: '订单详情' },
  { path: 'pages/store-after/index', title: '售后订单', pullDown: true },
  { path: 'pages/store-after/details', title: '订单详情' },
  { path: 'pages/shop-selfMention/self-mention', title: '自提设置' },
  { path: 'pages/shop-selfMention/add', title: '自提模板详细' },
  { path: 'pages/shop-selfMention/store_selection', title: '门店选择' },
  { path: 'pages/store-selfMention/self-mention', title: '自提设置' },
  { path: 'pages/store-selfMention/add', title: '自提模板详细' },
  { path: 'pages/store-deliverytemplate/deliveryList', title: '配送模板' },
  { path: 'pages/store-deliverytemplate/add', title: '配送模板详情' },
  // Loyalty programme and marketing
  { path: 'pages/shop-memberSettings/member_settings', title: '会员设置' },
  { path: 'pages/shop-grade/grade', title: '会员等级' },
  { path: 'pages/shop-grade/add', title: '会员等级' },
  { path: 'pages/shop-grade/coupon', title: '优惠券', customNav: true },
  { path: 'pages/shop-storedvalue/storedvalue', title: '储值管理' },
  { path: 'pages/shop-storedvalue/addrecharge', title: '储值详情' },
  { path: 'pages/shop-storedvalue/coupon', title: '优惠券', customNav: true },
  { path: 'pages/shop-storedvalue/storedList', title: '储值规则列表' },
  { path: 'pages/shop-coupon/coupon', title: '优惠券', pullDown: true },
  { path: 'pages/shop-coupon/add', title: '优惠券详情' },
  { path: 'pages/shop-coupon/single-class', title: '选择分类' },
  { path: 'pages/shop-coupon/storeList', title: '选择门店' },
  { path: 'pages/shop-coupon/commodity-selection', title: '选择商品' },
  { path: 'pages/shop-coupon/single-commodity', title: '选择商品' },
  { path: 'pages/store-coupon/coupon', title: '优惠券', pullDown: true },
  { path: 'pages/store-coupon/add', title: '优惠券详情' },
  { path: 'pages/store-coupon/commodity-selection', title: '选择商品' },
  { path: 'pages/store-coupon/single-commodity', title: '选择商品' },
  { path: 'pages/store-coupon/single-class', title: '选择分类' },
  { path: 'pages/shop-memberBenefits/member_benefits', title: '会员权益' },
  { path: 'pages/shop-memberBenefits/add', title: '权益详情' },
  { path: 'pages/shop-freeShipping/freeShipping', title: '满包邮' },
  { path: 'pages/shop-freeShipping/add', title: '满包邮详情' },
  { path: 'pages/shop-freeShipping/store_selection', title: '门店选择' },
  { path: 'pages/store-freeShipping/freeShipping', title: '满包邮' },
  { path: 'pages/store-freeShipping/add', title: '满包邮详情' },
  { path: 'pages/shop-smartMarketing/marketingList', title: '智能营销' },
  { path: 'pages/shop-smartMarketing/coupon', title: '优惠券', customNav: true },
  { path: 'pages/store-advertise/index', title: '首页弹窗' },
  { path: 'pages/store-advertise/list', title: '首页弹窗' },
  { path: 'pages/store-advertise/sort', title: '排序' },
  { path: 'pages/shop-precision/index', title: '精准营销' },
  { path: 'pages/shop-precision/send', title: '发起营销' },
  { path: 'pages/shop-precision/select-sms', title: '选择短信模板' },
  { path: 'pages/shop-precision/getMember', title: '选择会员', customNav: true },
  { path: 'pages/shop-consume/index', title: '消费有礼' },
  { path: 'pages/shop-consume/consume', title: '消费有礼详情' },
  { path: 'pages/shop-consume/coupon', title: '优惠券', customNav: true },
  { path: 'pages/shop-consume/storedList', title: '消费有礼列表' },
  // Organisation, settings and analysis
  { path: 'pages/store_list/store_list', title: '门店列表' },
  { path: 'pages/store_list/addstore', title: '门店信息' },
  { path: 'pages/post/post', title: '岗位' },
  { path: 'pages/post/add', title: '岗位详情' },
  { path: 'pages/post/jurisdiction', title: '权限选择' },
  { path: 'pages/staff/staff', title: '员工列表' },
  { path: 'pages/staff/addstaff', title: '员工详情' },
  { path: 'pages/staff/store_selection', title: '门店选择' },
  { path: 'pages/journal/journal', title: '日志', customNav: true },
  { path: 'pages/shop-system/system', title: '系统设置' },
  { path: 'pages/store-system/system', title: '系统设置' },
  { path: 'pages/store-managementAnalysis/index', title: '经营分析' },
  { path: 'pages/shop-managementAnalysis/managementAnalysis', title: '经营分析' },
  { path: 'pages/store-currency/index', title: '币种列表' },
  { path: 'pages/store-currency/add', title: '币种详情' },
  { path: 'pages/store-summary/index', title: '账单汇总' },
])

export const entryPage: string = routes[0].path

const byPath = new Map(routes.map((entry) => [entry.path, entry]))

/**
 * The route entry of a path, with or without its leading "/"; a query ("?a=1") is ignored.
 * Undefined for a path that is not in the table.
 */
export function findRoute(path: string): RouteEntry | undefined {
  const bare = path.split('?')[0].replace(/^\/+/, '')
  return byPath.get(bare)
}

/**
 * Addresses one page opens another by, when the two live in different folders. A page
 * opening a neighbour in its own folder uses the relative path ("add?id=1") instead.
 */
export const PAGES = Object.freeze({
  signIn: '/pages/login/login',
  forgetPassword: '/pages/login/forget-password',
  agreement: '/pages/login/privacy',
  choose: '/pages/choose-shop/choose-shop',
  home: '/pages/index/index',
  changePassword: '/pages/index/components/put-password',
  messageDetails: '/pages/index/components/message-details',
  writeOff: '/pages/index/components/write-off',
  collectMoney: '/pages/index/collection/collect-money',
  vipSearch: '/pages/index/collection/vip-search',
  cropper: '/pages/image-cropper/image-cropper',
  imageLibrary: '/pages/shop-imageManage/index',
  shipForm: '/pages/store-shipmentorder/components/bulkshipping',
  delivererPicker: '/pages/store-shipmentorder/components/deliveryerList',
  /** The spec group editor and the product class editor of each side. */
  specGroupEditor: { shop: '/pages/shop-commodityGrouping/add', store: '/pages/store-commodityGrouping/add' },
  productClassEditor: { shop: '/pages/shop-spuClass/add', store: '/pages/store-spuClass/add' },
  /** The member profile of the side the user works as. */
  memberProfile: { shop: '/pages/shop-member/memberdata', store: '/pages/store-member/memberdata' },
} as const)

/** An address of PAGES with its query, each value URL-encoded. */
export function pageUrl(address: string, query: Record<string, string | number | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${address}?${parts.join('&')}` : address
}
