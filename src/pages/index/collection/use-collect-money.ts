// Collect money: the member (with password), the member's coupon, points and card balance,
// the payment method of what remains, and the quick-collection order.
import { useRecordState } from '@/common/use-load-state'
import { computed, onMounted, reactive, ref, shallowRef } from 'vue'
import { navigateBack, navigateTo, onLoad, onUnload, usePage } from '@/platform/navigation'
import { $emit, $off, $on } from '@/platform/events'
import { showModal, showToast } from '@/platform/ui'
import { scanCode } from '@/platform/scanner'
import { api } from '@/common/api'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { isEmpty } from '@/common/form'
import { money } from '@/common/money'
import { session } from '@/common/session'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { showResult } from '@/common/result-popup'
import {
  couponAllowsCard,
  couponAllowsPoints,
  deduct,
  tapCard,
  tapPoints,
  type PointsSettings,
  type QuickCoupon,
  type SwitchOutcome,
} from './deduction'
import type { MemberCode } from './member-code'
import type { CollectData, CollectMoneyMessages } from './use-collection-entry'
import { PAGES } from '@/routes'
import type { Vip as MemberRecord } from '@/common/api/records/members'

type Id = string | number

export const PERMISSIONS = {
  currencies: 'nixa-store:get:storeCurrencyList',
  byPhone: 'nixa-member:get:vipInfoByParam',
  byCode: 'nixa-member:get:vipInfoByQRCode',
  settings: 'nixa-shop:get:shopSysConfigInfoById',
  password: 'nixa-member:get:checkMemberPassword',
  coupons: 'nixa-market-coupon:get:couponListByQuickCollection',
  collect: 'nixa-order:add:quickCollectionOrder',
} as const

export const LEAVE_DELAY = 1500
export const MEMBER_PAGE = PAGES.memberProfile.store
export const SEARCH_PAGE = PAGES.vipSearch

/** The member as the lookups answer it. */
export type Vip = MemberRecord

export interface StoreCurrency {
  currencyId: Id
  currencyName: string
  currencyType: number
}

/** The form, sent whole as the order. */
export interface QuickCollectionOrder {
  authCode: string | null
  vipId: Id | null
  receivable: string | number
  actual: string | number
  useBalance: 0 | 1
  useIntegral: 0 | 1
  pointsPrice: number
  integral: number
  overagePrice: number
  currencyId: Id | null
  currencyType: number | null
  currencyName: string | null
  remark: string | null
  vipCouponId: Id | null
}

const emptyForm = (): QuickCollectionOrder => ({
  authCode: null,
  vipId: null,
  receivable: 0,
  actual: 0,
  useBalance: 0,
  useIntegral: 0,
  pointsPrice: 0,
  integral: 0,
  overagePrice: 0,
  currencyId: null,
  currencyType: null,
  currencyName: null,
  remark: null,
  vipCouponId: null,
})

// Card payments and Douyin are not taken at the counter.
const HIDDEN_CURRENCIES = new Set([2, 5])
const PAY_CODE_CURRENCIES = new Set([0, 1])

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

// A member whose flag cannot be read as a plain "no" is asked for the password.
const needsPassword = (vip: Vip) => ![false, 0, '0', 'false', null, undefined, ''].includes(vip.needPwd as never)

export const sexLabel = (sex: unknown) => (Number(sex) === 1 ? '男' : Number(sex) === 2 ? '女' : '未知')

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useCollectMoney() {
  const form = reactive<QuickCollectionOrder>(emptyForm())
  /** 0 member by phone (or none), 1 member by member code. */
  const type = ref(0)
  const amount = ref('')
  const vipPhone = ref<string | null>(null)
  const result = shallowRef<MemberCode | null>(null)
  const pending = shallowRef<Vip | null>(null)
  const member = shallowRef<Vip | null>(null)
  const settings = shallowRef<PointsSettings | null>(null)
  const payments = ref<StoreCurrency[]>([])
  const chosenPayment = ref(-1)
  const coupons = ref<QuickCoupon[]>([])
  const coupon = shallowRef<QuickCoupon | null>(null)
  const couponName = ref('请选择')
  const passwordShow = ref(false)
  const password = ref('')
  const guard = useSubmitGuard()
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  // Set from a completed collection until the entry page has been told.
  let collected = false
  // The user left the page (back pressed while an answer was out): late answers still tell
  // the user what happened, but start no timer and close no page.
  let gone = false
  const page = usePage()

  /** A member counts as shown once its head picture is set. */
  const memberShown = computed(() => Boolean(member.value?.vipHeadUrl))
  const balance = computed(() => member.value?.balanceVO?.currentSumBalance ?? 0)
  const points = computed(() => Number(member.value?.balanceVO?.integral ?? 0) || 0)
  const actualAbove0 = computed(() => money.cmp(form.actual, 0) > 0)

  onLoad((query) => {
    type.value = Number(query.type) === 1 ? 1 : 0
    void loadPayments()
  })

  // Without the payment methods there is nothing to collect with: the failure shows with "重试".
  const read = useRecordState()
  const retry = read.retryWith(() => loadPayments())

  async function loadPayments() {
    if (!jurisdiction(PERMISSIONS.currencies)) return read.skip()
    const answer = await read.settled(() => api.storeCurrency.getStoreCurrencyList())
    if (answer?.code !== 200 || !Array.isArray(answer.data)) return
    payments.value = answer.data.filter((c) => isRecord(c) && !HIDDEN_CURRENCIES.has(Number(c.currencyType)))
    chosenPayment.value = -1
  }

  page
    .getOpenerEventChannel<CollectMoneyMessages>()
    .on('collectData', (message: { data?: Partial<CollectData> } | null) => {
      const data = message?.data ?? {}
      amount.value = data.amount ?? ''
      form.remark = data.remark ?? null
      result.value = data.result ?? null
      vipPhone.value = data.vipPhone ?? null
      if (isEmpty(vipPhone.value) && !result.value) resetAmounts()
      else void lookUp()
    })

  const onVipPhone = (value: unknown, source: unknown) => {
    if (Number(source) === 1) {
      result.value = value as MemberCode
      type.value = 1
    } else {
      vipPhone.value = value === null || value === undefined ? '' : String(value)
      type.value = 0
    }
    void lookUp()
  }
  onMounted(() => $on('vipPhone', onVipPhone))
  onUnload(() => {
    gone = true
    $off('vipPhone', onVipPhone)
    clearTimeout(leaveTimer)
    // Left by hand during the success popup: the entry page still clears its fields.
    if (collected) {
      collected = false
      $emit('empty', true)
    }
  })

  function resetAmounts() {
    form.receivable = amount.value
    form.actual = money.fmt(amount.value)
  }

  async function lookUp() {
    resetAmounts()
    let answer
    if (type.value === 0) {
      if (!jurisdiction(PERMISSIONS.byPhone)) return
      answer = await api.shopVipCenter.getVipInfoByParam({ queryKey: vipPhone.value ?? '' }).catch(() => undefined)
    } else {
      const code = result.value
      if (!code || !jurisdiction(PERMISSIONS.byCode)) return
      answer = await api.shopVipCenter
        .getVipInfoByQRCode({ shopId: code.shopId, storeId: code.storeId, vipId: code.vipId })
        .catch(() => undefined)
    }
    const vip = answer?.code === 200 ? answer.data : null
    if (!vip) return
    pending.value = vip
    form.vipId = vip.vipId
    // The member is used only once the points rules are known.
    if (jurisdiction(PERMISSIONS.settings)) {
      const read = await api.shopSysConfig.getShopSysConfigInfoById().catch(() => undefined)
      if (read?.code === 200 && read.data) settings.value = read.data
    }
    if (needsPassword(vip)) {
      password.value = ''
      passwordShow.value = true
    } else {
      showMember(vip)
    }
  }

  function showMember(vip: Vip) {
    member.value = vip
    void loadCoupons()
  }

  async function loadCoupons() {
    if (!jurisdiction(PERMISSIONS.coupons) || !member.value) return
    const answer = await api.vipCoupon
      .getCouponListByQuickCollection({
        price: amount.value,
        shopId: session.shopId,
        storeId: session.storeId,
        vipId: member.value.vipId,
      })
      .catch(() => undefined)
    if (answer?.code === 200) coupons.value = answer.data
  }

  function leave(flag: boolean) {
    $emit('empty', flag)
    void navigateBack({ page })
  }

  async function confirmPassword() {
    const typed = password.value
    // The password is not kept beyond its check.
    password.value = ''
    passwordShow.value = false
    const vip = pending.value
    if (!vip || !jurisdiction(PERMISSIONS.password)) return
    const answer = await api.shopVipCenter
      .checkMemberPassword({ password: typed, vipId: vip.vipId })
      .catch(() => undefined)
    if (gone) return
    if (answer?.code === 200) {
      showToast({ title: '密码正确', icon: 'none', mask: true })
      showMember(vip)
    } else {
      leaveTimer = setTimeout(() => leave(false), LEAVE_DELAY)
    }
  }

  function cancelPassword() {
    password.value = ''
    passwordShow.value = false
    leave(false)
  }

  function recalc() {
    const r = deduct({
      amount: amount.value,
      coupon: coupon.value,
      settings: settings.value,
      points: points.value,
      balance: balance.value,
      useIntegral: form.useIntegral === 1,
      useBalance: form.useBalance === 1,
    })
    form.actual = r.actual
    form.pointsPrice = r.pointsPrice
    form.integral = r.integral
    form.overagePrice = r.overagePrice
    form.useIntegral = r.useIntegral ? 1 : 0
    form.useBalance = r.useBalance ? 1 : 0
    if (r.pointsBelowMinimum) toast('还需收款不满足最低抵扣积分')
  }

  function switchContext() {
    return {
      coupon: coupon.value,
      settings: settings.value,
      points: points.value,
      balance: balance.value,
      useIntegral: form.useIntegral === 1,
      useBalance: form.useBalance === 1,
      actual: form.actual,
    }
  }

  function apply(outcome: SwitchOutcome, key: 'useBalance' | 'useIntegral') {
    if ('toast' in outcome) return toast(outcome.toast)
    form[key] = outcome.on ? 1 : 0
    recalc()
  }

  /** The "会员卡" tile. */
  const toggleCard = () => apply(tapCard(switchContext()), 'useBalance')
  /** The "积分" tile. */
  const togglePoints = () => apply(tapPoints(switchContext()), 'useIntegral')

  function chooseCoupon(index: number) {
    const chosen = coupons.value[index]
    if (!chosen) return
    coupon.value = chosen
    couponName.value = chosen.couponName
    form.vipCouponId = chosen.vipCouponId
    if (!couponAllowsPoints(chosen)) form.useIntegral = 0
    if (!couponAllowsCard(chosen)) form.useBalance = 0
    recalc()
  }

  /** "清除": switches the coupon turned off stay off. */
  function clearCoupon() {
    coupon.value = null
    couponName.value = '请选择'
    form.vipCouponId = null
    recalc()
  }

  function choosePayment(index: number) {
    const chosen = payments.value[index]
    if (!chosen) return
    chosenPayment.value = index
    form.currencyType = chosen.currencyType
    form.currencyId = chosen.currencyId
    form.currencyName = chosen.currencyName
  }

  async function send(): Promise<boolean> {
    if (!jurisdiction(PERMISSIONS.collect)) return false
    const body = { ...form }
    const answer = await api.orderForShopkeeperApp.addQuickCollectionOrder(body).catch(() => undefined)
    if (answer?.code !== 200) return false
    // The popup belongs to the page; a user who has left it sees a toast instead.
    if (gone) showToast({ title: '收款成功', icon: 'success' })
    else showResult('收款成功', 'success')
    const vip = member.value
    if (memberShown.value && vip) {
      // The customer's pay code is a payment credential: it stays out of the journal.
      const { authCode: _payCode, ...logged } = body
      addOperLog(2, 1, '会员', `操作会员${vip.vipPhone ?? ''}快速收款￥${amount.value}`, logged)
    }
    if (gone) {
      $emit('empty', true)
      return true
    }
    collected = true
    leaveTimer = setTimeout(() => {
      collected = false
      leave(true)
    }, LEAVE_DELAY)
    return true
  }

  /**
   * "确认". Locked from the tap until the order's answer is known, and after a success
   * until the page has gone, so one payment never makes two orders.
   */
  function confirm() {
    if (guard.busy.value) return
    void guard.run(async () => {
      if (chosenPayment.value < 0 && actualAbove0.value) {
        toast('请选择付款方式')
        return false
      }
      const { confirm: yes } = await showModal({ content: '是否进行收款' })
      if (!yes) return false
      // A pay code belongs to one attempt; it is never carried into another.
      form.authCode = null
      if (actualAbove0.value && PAY_CODE_CURRENCIES.has(Number(form.currencyType))) {
        try {
          form.authCode = (await scanCode({ onlyFromCamera: true })).result
        } catch {
          return false
        }
      }
      return send()
    })
  }

  function openSearch() {
    void navigateTo({ url: SEARCH_PAGE }).catch(() => undefined)
  }

  function openMember() {
    const id = member.value?.vipId
    if (id === null || id === undefined || id === '') return
    void navigateTo({ url: `${MEMBER_PAGE}?vipId=${encodeURIComponent(String(id))}` }).catch(() => undefined)
  }

  return {
    state: read.state,
    reason: read.reason,
    retry,
    form,
    type,
    amount,
    member,
    memberShown,
    balance,
    points,
    settings,
    payments,
    chosenPayment,
    coupons,
    coupon,
    couponName,
    passwordShow,
    password,
    actualAbove0,
    busy: guard.busy,
    confirmPassword,
    cancelPassword,
    toggleCard,
    togglePoints,
    chooseCoupon,
    clearCoupon,
    choosePayment,
    confirm,
    openSearch,
    openMember,
  }
}
