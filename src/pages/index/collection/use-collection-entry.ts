// The quick-collection entry: amount, remark and an optional member, handed to the
// collect-money page.
import { onMounted, ref } from 'vue'
import { navigateTo, onUnload, usePage } from '@/platform/navigation'
import { $off, $on } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { amountRefusal, BAD_PHONE, phoneAcceptable, scanMemberCode, type MemberCode } from './member-code'
import { PAGES } from '@/routes'
import type { MemberMessages } from '@/pages/members/member-channel'

export const COLLECT_MONEY_PAGE = PAGES.collectMoney

export interface CollectData {
  amount: string | null
  vipPhone: string | null
  remark: string | null
  result: MemberCode | null
}

/** What the entry sends the collect-money page: what was typed and found. */
export type CollectMoneyMessages = { collectData: [message: { data: CollectData }] }

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useCollectionEntry() {
  const amount = ref<string | null>(null)
  const vipPhone = ref<string | null>(null)
  const remark = ref<string | null>(null)
  // One collect-money page per tap, however fast the taps come.
  let opening = false

  usePage()
    .getOpenerEventChannel<MemberMessages>()
    .on('memberInformation', (message: { data?: { vipPhone?: unknown } | null } | null) => {
      const phone = message?.data?.vipPhone
      if (phone !== undefined && phone !== null) vipPhone.value = String(phone)
    })

  // A completed collection clears the fields; a refused password (false) keeps them.
  const onEmpty = (done: unknown) => {
    if (done !== true) return
    amount.value = null
    vipPhone.value = null
    remark.value = null
  }
  onMounted(() => $on('empty', onEmpty))
  onUnload(() => $off('empty', onEmpty))

  function checkPhone() {
    if (!phoneAcceptable(vipPhone.value)) toast(BAD_PHONE)
  }

  async function open(type: 0 | 1, data: CollectData) {
    if (opening) return
    opening = true
    try {
      const { eventChannel } = await navigateTo<CollectMoneyMessages>({ url: `${COLLECT_MONEY_PAGE}?type=${type}` })
      eventChannel.emit('collectData', { data })
    } finally {
      opening = false
    }
  }

  /** "去收款". */
  function collect() {
    const refusal = amountRefusal(amount.value)
    if (refusal) return toast(refusal)
    if (!phoneAcceptable(vipPhone.value)) return toast(BAD_PHONE)
    void open(0, { amount: amount.value, vipPhone: vipPhone.value, remark: remark.value, result: null })
  }

  /** The scan icon: a member by the member code. */
  async function scan() {
    const refusal = amountRefusal(amount.value)
    if (refusal) return toast(refusal)
    const code = await scanMemberCode()
    if (code === undefined) return
    if (typeof code === 'string') return toast(code)
    await open(1, { amount: amount.value, result: code, remark: remark.value, vipPhone: vipPhone.value })
  }

  return { amount, vipPhone, remark, checkPhone, collect, scan }
}
