// A recharge of the member's card: the payment currency, the amount received, a remark,
// the text-message switch and, at headquarters, the store that prints the receipt. WeChat
// Pay and Alipay first scan the customer's pay code, which travels with this one request.
import { useRecordState } from '@/common/use-load-state'
import { computed, reactive, ref } from 'vue'
import { api } from '@/common/api'
import { isPayCode } from '@/common/form'
import { jurisdiction } from '@/common/helpers'
import { useSide } from '@/common/side'
import type { NixaCurrency, RechargeBody } from '@/common/api/records/member-accounts'
import type { Id } from '@/common/session'
import { $off, $on } from '@/platform/events'
import { navigateTo, onLoad, onUnload } from '@/platform/navigation'
import { scanCode } from '@/platform/scanner'
import { rechargeAmountFault } from './checks'
import { rechargeSides } from './sides'
import { memberRemark, toast, useAccountOperation, useHandedMember } from './use-account-operation'
import { useSmsGate } from './use-sms-gate'

/**
 * The same constant goes to $on and $off, so the listener added for the page is the one taken away
 * when it unloads.
 */
export const PRINT_STORE_EVENT = 'storeId'
/**
 * Compared after Number(), so '1' and 1 both match. Number(null) is 0 and would match too, which
 * is why recharge has its own check for a null currencyType.
 */
const PAY_CODE_TYPES = new Set([0, 1])

export function useRecharge() {
  const { kind, side } = useSide(rechargeSides)
  const handed = useHandedMember()
  const { busy, submit } = useAccountOperation(handed)
  const sms = useSmsGate()
  const payment = ref<NixaCurrency[]>([])
  const paymentOpen = ref(false)
  const form = reactive({
    balance: '',
    currencyId: null as Id | null,
    currencyName: '请选择',
    currencyType: null as number | null,
    remark: '',
    storeId: null as Id | null,
  })
  const canSubmit = computed(() => jurisdiction(side.code))

  const read = useRecordState()
  // Without the side's currency code the read is marked as skipped and no request goes out. A read
  // that gives no answer leaves payment as it was, and retry runs this same function again.
  async function loadCurrencies() {
    if (!jurisdiction(side.currencyCode)) return read.skip()
    const answer = await read.settled(() =>
      kind === 'shop' ? api.nixaCurrency.getNixaCurrencyList() : api.storeCurrency.getStoreCurrencyList(),
    )
    if (!answer) return
    // The object test comes first because reading currencyType on a null entry would throw. What
    // is left is narrowed to the types this side offers.
    payment.value = answer.data.filter((c) => c && typeof c === 'object' && side.offers(Number(c.currencyType)))
  }

  onLoad(() => void loadCurrencies())

  // Headquarters: the print store comes back from the picker as an app event.
  const onPrintStore = (id: Id) => {
    form.storeId = id
  }
  if (side.printStore) {
    // $off has to get the same function that $on got, so the handler is a named constant rather
    // than an inline arrow.
    $on(PRINT_STORE_EVENT, onPrintStore)
    onUnload(() => $off(PRINT_STORE_EVENT, onPrintStore))
  }

  // The popup closes even when the id is not in the list, and the form then keeps its earlier
  // choice. The ids are compared with ===, so '3' does not find 3.
  function paymentDetermine(currencyId: Id) {
    const chosen = payment.value.find((c) => c.currencyId === currencyId)
    paymentOpen.value = false
    if (!chosen) return
    form.currencyId = chosen.currencyId
    form.currencyName = chosen.currencyName
    form.currencyType = Number(chosen.currencyType)
  }

  function openPrintStore() {
    // Tested against null, so an id of 0 would still be passed on. Store 12 gives
    // storeList?storeId=12, and no choice gives plain storeList.
    const query = form.storeId === null ? '' : `?storeId=${encodeURIComponent(String(form.storeId))}`
    void navigateTo({ url: `storeList${query}` }).catch(() => undefined)
  }

  // Builds a new object on each call with authCode null, so a code scanned into an earlier body is
  // not carried over. In sms.value.value the first value is the gate's ref and the second is its
  // content, 0 or 1.
  function body(): RechargeBody {
    const b: RechargeBody = {
      authCode: null,
      balance: form.balance,
      currencyId: form.currencyId,
      currencyName: form.currencyName,
      currencyType: form.currencyType,
      remark: form.remark === '' ? null : form.remark,
      smsNotification: sms.value.value,
      vipId: handed.routeVipId.value,
    }
    // The storeId key exists just on sides that print at a store, and it is null there until one
    // is picked.
    if (side.printStore) b.storeId = form.storeId
    return b
  }

  /** WeChat Pay and Alipay: the customer's pay code, read now for this request only. */
  async function scanPayCode(b: RechargeBody): Promise<boolean> {
    if (!PAY_CODE_TYPES.has(Number(b.currencyType))) return true
    let code: string
    try {
      // A scan that rejects, for example because it was cancelled, ends in the catch and returns
      // false without a toast from here.
      code = (await scanCode({ onlyFromCamera: true })).result.trim()
    } catch {
      return false
    }
    if (!isPayCode(code)) {
      toast('付款码无效，请重新扫码')
      return false
    }
    // The code is put on the body passed in and not on form, so the page's state does not hold it.
    b.authCode = code
    return true
  }

  function recharge() {
    return submit({
      // Null means nothing has been chosen yet. A plain falsy test would also refuse type 0, which
      // is a valid choice.
      check: () => (form.currencyType === null ? '请选择付款方式' : rechargeAmountFault(form.balance)),
      confirm: '是否进行充值',
      code: side.code,
      body,
      prepare: scanPayCode,
      send: (b) => api.shopVipBalance[side.send](b),
      success: '充值成功',
      // The pay code is a payment credential: the journal gets the body without it.
      log: (b) => ({
        businessType: 2,
        remark: memberRemark(handed.member.value, `充值了${b.balance}元`),
        params: { ...b, authCode: b.authCode === null ? null : '***' },
      }),
    })
  }

  const retry = read.retryWith(() => loadCurrencies())

  return {
    kind,
    side,
    ...handed,
    state: read.state,
    reason: read.reason,
    retry,
    busy,
    sms,
    payment,
    paymentOpen,
    form,
    canSubmit,
    paymentDetermine,
    openPrintStore,
    recharge,
  }
}

export type Recharge = ReturnType<typeof useRecharge>
