// The send page of a precision campaign: the group and its size from the opener, what each
// customer receives (coupons from the issuable picker, or a subscription message), the checks
// in their order, and the campaign sent under its code, logged, then back to where it began.
import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/common/api'
import type { PreciseMarket, SubscribeMsg } from '@/common/api/groups/preciseMarket'
import { listenAll, type PickedCoupon, type SmsWords } from '@/common/app-events'
import { addOperLog, getMinTime, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { BACK_DELAY, showSuccess, useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { usePagePresence } from '@/common/use-page-presence'
import { navigateTo, onLoad, onUnload, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { COUPON_LIST, type IssuablePickerMessages } from '@/pages/coupon-pickers/messages'
import { SMS_DATA, VIP_IDS, type SendMessages, type SmsPageMessages } from './messages'
import {
  campaignBody,
  emptySubscribe,
  groupName,
  groupOf,
  newCampaign,
  sendProblem,
  wholeOf,
  type SmsBalance,
} from './precision-rules'

export const SEND_CODE = 'nixa-member:add:toPreciseMarket'
export const SETTINGS_CODE = 'nixa-shop:get:shopSysConfigInfoById'
export const NO_CUSTOMERS = '当前人群暂无客户'

export function useSend() {
  const page = usePage()
  // Stands in until onLoad fills type and size from the query. onLoad sets single fields instead
  // of replacing the object, so a dto that came over the channel is kept whichever of the two
  // arrives first.
  const campaign = ref<PreciseMarket>(newCampaign(0, 0))
  const balance = ref<SmsBalance>({ remainingMessage: null, couponReceivedMsg: 0 })
  const templateName = ref('')
  const guard = useSubmitGuard()
  const presence = usePagePresence()
  const { backLater } = useResultThenBack()
  /** The picker this page opened is the one whose answer counts. */
  let picking = false

  const [first, last] = getMinTime(9)
  const minDate = dayjs(first).toDate()
  const maxDate = dayjs(last).toDate()

  // Carries the member filters emitted by start() of the member choice. A message without an
  // object in data leaves dto as it was.
  page.getOpenerEventChannel<SendMessages>().on(VIP_IDS, (message) => {
    if (message && typeof message.data === 'object' && message.data !== null) campaign.value.dto = message.data
  })

  onLoad(async (query) => {
    campaign.value.preciseMarketType = groupOf(query.index)
    campaign.value.personCount = wholeOf(query.people)
    // Without the settings code, or after a failed read, the balance keeps its starting values:
    // null messages remaining and couponReceivedMsg 0.
    if (!jurisdiction(SETTINGS_CODE)) return
    const answer = await settled(api.shopSysConfig.getShopSysConfigInfoById())
    if (!answer?.data) return
    // couponReceivedMsg is narrowed to 1 or 0: both '1' and 1 give 1, anything else, a missing
    // value included, gives 0.
    balance.value = {
      remainingMessage: answer.data.remainingMessage ?? null,
      couponReceivedMsg: Number(answer.data.couponReceivedMsg) === 1 ? 1 : 0,
    }
  })

  function onCoupons(list: PickedCoupon[]) {
    // The event is heard app-wide, so an answer counts only while this page has a picker open.
    // Clearing the flag makes one opening take one answer.
    if (!picking) return
    picking = false
    // Each coupon is copied, so the list kept here does not share its row objects with the sender
    // of the event. Anything but an array empties the list.
    campaign.value.couponList = Array.isArray(list) ? list.map((c) => ({ ...c })) : []
  }
  function onSms(templateScene: string | null, msg: SmsWords, name: string, templateParam: string | null) {
    campaign.value.templateScene = templateScene
    campaign.value.msg = { content: msg?.content ?? '', storeName: msg?.storeName ?? '' }
    templateName.value = name ?? ''
    campaign.value.templateParam = templateParam
  }
  // The listeners are app-wide, so they are tied to this page's unload; otherwise they would go on
  // writing to the campaign of a closed page.
  onUnload(listenAll({ selectedCoupons: onCoupons, getSMS: onSms }))

  const subscribing = computed(() => campaign.value.isSendSubscribeMsg === 1)
  const texting = computed(() => campaign.value.isSendMsg === 1)
  // Falls back to a blank message, so the setters below can spread it even when the campaign holds
  // none.
  const subscribe = computed<SubscribeMsg>(() => campaign.value.subscribeMsg ?? emptySubscribe())

  /** The subscription switch: either way the message starts blank and the coupons go. */
  function setSubscribe(on: boolean) {
    campaign.value.isSendSubscribeMsg = on ? 1 : 0
    campaign.value.subscribeMsg = emptySubscribe()
    campaign.value.couponList = []
  }

  function setField(key: 'activeName' | 'content' | 'storeName', value: string) {
    // A new object is assigned instead of changing subscribe.value in place: when the campaign has
    // no message, that value is a blank made by the computed, and a write to it would never reach
    // the campaign.
    campaign.value.subscribeMsg = { ...subscribe.value, [key]: value }
  }

  function setDays(dates: Date[]) {
    const [from, to] = dates
    // A half-chosen range changes nothing, so the earlier dates stay.
    if (!from || !to) return
    campaign.value.subscribeMsg = {
      ...subscribe.value,
      statTime: dayjs(from).format('YYYY-MM-DD'),
      endTime: dayjs(to).format('YYYY-MM-DD'),
    }
  }

  // Both dates are needed: 2027-03-01 and 2027-03-03 read as "2027-03-01/2027-03-03", a single one
  // still shows the prompt.
  const daysText = computed(() =>
    subscribe.value.statTime && subscribe.value.endTime
      ? `${subscribe.value.statTime}/${subscribe.value.endTime}`
      : '请选择',
  )

  async function addCoupons() {
    // Set before the navigation so that no answer can come too early, and taken back if the page
    // does not open, or the answer to another page's picker would be accepted here.
    picking = true
    const opened = await navigateTo<IssuablePickerMessages>({ url: '../shop-smartMarketing/coupon' }).catch(
      () => undefined,
    )
    if (!opened) {
      picking = false
      return
    }
    // The picker gets copies of the present choice, so changes to its rows do not touch the
    // campaign before it answers.
    opened.eventChannel.emit(COUPON_LIST, { data: campaign.value.couponList.map((c) => ({ ...c })) })
  }

  function removeCoupon(index: number) {
    campaign.value.couponList.splice(index, 1)
  }

  async function chooseTemplate() {
    const opened = await navigateTo<SmsPageMessages>({ url: 'select-sms' }).catch(() => undefined)
    // Read after the navigation, so the words are those held when the template page is open.
    // Before a first choice templateName is empty, and useSelectSms ignores such a message and
    // starts blank.
    const c = campaign.value
    opened?.eventChannel.emit(SMS_DATA, {
      msg: { content: c.msg?.content ?? '', storeName: c.msg?.storeName ?? '' },
      templateScene: c.templateScene,
      templateName: templateName.value,
    })
  }

  function buyMessages() {
    showToast({ title: '请联系运营人员', icon: 'none' })
  }

  const canSend = () => jurisdiction(SEND_CODE)

  function send() {
    void guard.run(async () => {
      const c = campaign.value
      // The empty group comes first: with 0 people the user is told so, and the content of the
      // campaign is not checked at all.
      const problem = c.personCount > 0 ? sendProblem(c, balance.value) : NO_CUSTOMERS
      if (problem) {
        showToast({ title: problem, icon: 'none' })
        return false
      }
      // Built before the request, so the request, the log entry and the number of pages to go back
      // all use the same body.
      const body = campaignBody(c)
      // Comes after the checks, so a user without the send code still sees what is wrong with the
      // input, but a valid campaign then stops without a message.
      if (!canSend()) return false
      if (!(await settled(api.preciseMarket.toPreciseMarket(body)))) return false
      // Reached only when settled gives a result, so a refused campaign leaves no log entry.
      addOperLog(1, 10, '精准营销', '发起了精准营销', body)
      // A custom group goes back past the member choice to the group page.
      const pages = body.preciseMarketType === 0 ? 2 : 1
      showSuccess(presence, '发起成功')
      // If the page was closed while the request ran, stepping back would take away pages that do
      // not belong to this campaign.
      if (!presence.alive()) return true
      return backLater(BACK_DELAY, undefined, pages)
    })
  }

  return {
    campaign,
    balance,
    templateName,
    groupName: computed(() => groupName(campaign.value.preciseMarketType)),
    subscribing,
    texting,
    subscribe,
    daysText,
    minDate,
    maxDate,
    busy: guard.busy,
    setSubscribe,
    setField,
    setDays,
    addCoupons,
    removeCoupon,
    chooseTemplate,
    buyMessages,
    canSend,
    send,
  }
}
