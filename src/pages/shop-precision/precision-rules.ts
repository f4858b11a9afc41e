// The rules of a precision campaign that need no page: the customer groups, the checks of the
// send page in their order, the campaign as it is sent, and the text-message preview.
import type {
  PreciseMarket,
  PreciseMarketInfo,
  PreciseMarketType,
  SubscribeMsg,
} from '@/common/api/groups/preciseMarket'
import type { SmsTemplate } from '@/common/api/groups/nixaSmsTemplate'
import type { PickedCoupon, SmsWords } from '@/common/app-events'
import { isEmpty } from '@/common/form'

export interface CustomerGroup {
  type: PreciseMarketType
  name: string
  /** The line under the card; none for the custom group. */
  line: string
  /** Where its size is in the group counts; none for the custom group (the member query's total). */
  count: keyof PreciseMarketInfo | null
  icon: string
}

export const GROUPS: readonly CustomerGroup[] = [
  { type: 1, name: '已流失客户', line: '60天内未消费的客户', count: 'lostCustomerCount', icon: 'lost.png' },
  {
    type: 2,
    name: '即将流失客户',
    line: '上次消费时间在30-60天之间的客户',
    count: 'willLostCustomerCount',
    icon: 'about-lost.png',
  },
  { type: 3, name: '常规客户', line: '30天内消费1-3次的客户', count: 'normalCustomerCount', icon: 'conventional.png' },
  {
    type: 4,
    name: '重点客户',
    line: '30天内消费3笔以上的客户',
    count: 'importantCustomerCount',
    icon: 'important.png',
  },
  { type: 0, name: '自定义营销', line: '', count: null, icon: 'customize.png' },
]

export const groupName = (type: number) => GROUPS.find((g) => g.type === type)?.name ?? ''

export const ACTIVE_NAME_MAX = 20
export const STORE_NAME_MAX = 10
export const SMS_WORDS_MAX = 20

export const emptySubscribe = (): SubscribeMsg => ({
  activeName: '',
  content: '',
  endTime: '',
  statTime: '',
  storeName: '',
})

/** A new campaign at a group of `personCount` customers. */
export function newCampaign(type: PreciseMarketType, personCount: number): PreciseMarket {
  return {
    isSendMsg: 0,
    isSendSubscribeMsg: 0,
    preciseMarketType: type,
    couponList: [],
    subscribeMsg: emptySubscribe(),
    dto: null,
    msg: { content: '', storeName: '' },
    templateScene: null,
    templateParam: null,
    personCount,
  }
}

/** A query value read as a whole number (the group, the number of customers); else 0. */
export function wholeOf(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

export const groupOf = (v: unknown): PreciseMarketType => {
  const n = wholeOf(v)
  return (n <= 4 ? n : 0) as PreciseMarketType
}

/** What the send page read of the brand's settings: the text messages left, and whether coupons come with one. */
export interface SmsBalance {
  remainingMessage: number | null
  couponReceivedMsg: number
}

/** The first check the campaign fails, as its toast; null when it may go. */
export function sendProblem(c: PreciseMarket, balance: SmsBalance): string | null {
  if (balance.couponReceivedMsg === 1 && !(Number(balance.remainingMessage ?? 0) >= c.personCount))
    return '短信余额不足，请联系运营人员购买短信'
  if (c.isSendMsg === 1 && isEmpty(c.templateScene)) return '请先选择短信模板'
  if (c.isSendSubscribeMsg === 1) {
    const m = c.subscribeMsg ?? emptySubscribe()
    if (isEmpty(m.activeName)) return '活动名称不得为空'
    if (isEmpty(m.content)) return '消息内容不得为空'
    if (isEmpty(m.statTime)) return '请选择活动时间'
    if (isEmpty(m.storeName)) return '请输入门店名称'
  }
  const short = c.couponList.find((e) => Number(e.count) * c.personCount > Number(e.stockResidue))
  if (short) return `${short.couponName ?? ''}库存不足`
  return null
}

/** The campaign as it is sent: the parts its switches leave off become null. */
export function campaignBody(c: PreciseMarket): PreciseMarket {
  const body: PreciseMarket = JSON.parse(JSON.stringify(c))
  if (body.isSendSubscribeMsg !== 1) body.subscribeMsg = null
  if (body.isSendMsg === 1) {
    body.msg = { ...(body.msg ?? { content: '', storeName: '' }), content: body.templateParam ?? '' }
  } else {
    body.msg = null
    body.templateScene = null
    body.templateParam = null
  }
  return body
}

/** A coupon entry as the send page lists it. */
export const couponLine = (e: PickedCoupon) => ({ name: e.couponName ?? '', count: e.count })

export interface Preview {
  /** The message as the customer would read it; plain text. */
  text: string
  templateParam: string | null
}

/**
 * The template with the typed words put in: the first "{content}" and the first "{storeName}"
 * replaced. Without a matching template the preview is empty and the parameter text stays.
 */
export function drawPreview(
  templates: readonly SmsTemplate[],
  scene: string | null,
  msg: SmsWords,
  templateParam: string | null,
): Preview {
  const template = scene === null ? undefined : templates.find((t) => t.templateScene === scene)
  if (!template) return { text: '', templateParam }
  const content = msg.content ? msg.content : '{你想对客户说的话}'
  const storeName = msg.storeName ? `【${msg.storeName}】` : '【店名】'
  // Replaced by function, so "$&" or "$1" in the typed words stay as typed.
  const text = String(template.templateContent ?? '')
    .replace('{content}', () => content)
    .replace('{storeName}', () => storeName)
  return { text, templateParam: `${template.templateParam ?? ''}${msg.content}` }
}
