// The member editor, its phone-change page and the label picker of each side. Only the
// editor's submit writes: the phone and the labels come back to it by app-wide events.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { appConfig } from '@/config'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { isMobile } from '@/common/form'
import { settled } from '@/common/request'
import { defineSides, useSide } from '@/common/side'
import { recordChanged } from '@/common/record-changes'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import type { Vip } from '@/common/api/records/members'
import { $emit, $off, $on } from '@/platform/events'
import { navigateBack, navigateTo, onLoad, onUnload, usePage } from '@/platform/navigation'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { MEMBER_MESSAGE, type MemberMessage, type MemberMessages } from '../member-channel'
import { EDIT_CODE } from '../sides'

/**
 * usePhoneChange emits this event and useMemberEdit listens for it. Both sides go through the
 * constant, so the name can't drift on one side and silently lose the new phone.
 */
export const PHONE_EVENT = 'vipPhone'
export const LABELS_EVENT = 'vipList'
export const LABEL_IDS_MESSAGE = 'labelIds'
/** What the editor sends the label picker: the ids of the member's labels. */
export type LabelPickerMessages = { [LABEL_IDS_MESSAGE]: [message: { data: unknown[] }] }

export interface MemberEditSide {
  /** "提交" shows without the edit code (a press then does nothing). */
  submitAlways: boolean
  /** A stored head picture goes back as its path, without the file store's address. */
  stripHeadBase: boolean
}

export const memberEditSides = defineSides<MemberEditSide>({
  shop: { submitAlways: true, stripHeadBase: true },
  store: { submitAlways: false, stripHeadBase: false },
})

export const SEX_OPTIONS = [
  { name: '男', id: 1 },
  { name: '女', id: 2 },
] as const

/** A picker row handed back on "vipList". */
import type { LabelTick as LabelRow } from '@/common/app-events'
export type { LabelRow }

/**
 * The id keeps the type it arrived with, so comparisons go through sameId. An empty name means the
 * name is not known.
 */
interface HeldLabel {
  labelId: unknown
  labelName: string
}

/**
 * A function rather than a shared constant, so that each editor starts from its own object.
 */
const startForm = (): Vip => ({
  vipHeadUrl: '',
  vipBirthday: '',
  vipId: '',
  vipName: '',
  vipPhone: '',
  vipSex: '',
  vipNumber: '',
  isSolarCalendar: 1,
})

/** The member's labels as pairs of id and name (names read from "labelNameStr" in the ids' order). */
function heldLabels(form: Vip): HeldLabel[] {
  const ids = Array.isArray(form.labelIds) ? form.labelIds : []
  // An empty string is caught first because ''.split('/') gives [''], which would count as one
  // name.
  const names = typeof form.labelNameStr === 'string' && form.labelNameStr !== '' ? form.labelNameStr.split('/') : []
  // Names are used only when their number equals the number of ids. Ids [4, 9] with "A/B" pair up
  // as 4-A and 9-B. With "A/B/C" the pairing would be a guess, so both names stay empty while the
  // ids are kept.
  return ids.map((labelId, i) => ({ labelId, labelName: names.length === ids.length ? names[i] : '' }))
}

/**
 * Makes 4 and '4' the same label, whichever type the record or the picker carries.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export function useMemberEdit() {
  const { side } = useSide(memberEditSides)
  const page = usePage()
  const form = ref<Vip>(startForm())
  const sexText = ref('请选择')
  const dateOpen = ref(false)
  /** The member's labels, kept so that labels on picker pages never loaded stay with the member. */
  let held: HeldLabel[] = []
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()

  const onPhone = (phone: unknown) => {
    if (typeof phone === 'string') form.value = { ...form.value, vipPhone: phone }
  }
  const onLabels = (rows: unknown) => {
    if (!Array.isArray(rows)) return
    const list = rows as LabelRow[]
    // Only labels the picker handed back can be unticked. With 4 and 30 held, and rows back for 4
    // (unticked) and 5 (ticked), 4 goes, 5 is added, and 30, which was not among the rows, stays:
    // [5, 30].
    const unseen = held.filter((h) => !list.some((r) => sameId(r.labelId, h.labelId)))
    const chosen: HeldLabel[] = list
      .filter((r) => r.checked === true)
      .map((r) => ({ labelId: r.labelId, labelName: typeof r.labelName === 'string' ? r.labelName : '' }))
    held = [...chosen, ...unseen]
    // Ids and names are both rebuilt from held, so they keep the same order. Empty names are left
    // out of the string, which can then list fewer names than there are ids.
    form.value = {
      ...form.value,
      labelIds: held.map((h) => h.labelId) as Vip['labelIds'],
      labelNameStr: held
        .map((h) => h.labelName)
        .filter((n) => n !== '')
        .join('/'),
    }
  }
  $on(PHONE_EVENT, onPhone)
  $on(LABELS_EVENT, onLabels)
  // $off gets the same function references as $on. The events are app-wide, so a listener left
  // behind would go on changing the form of a closed editor.
  onUnload(() => {
    $off(PHONE_EVENT, onPhone)
    $off(LABELS_EVENT, onLabels)
  })

  onLoad(() => {
    page.getOpenerEventChannel<MemberMessages>().on(MEMBER_MESSAGE, (message: MemberMessage | undefined) => {
      const record = message?.data
      if (!record || typeof record !== 'object') return
      // The form takes a copy, and held is filled from the same record, so both describe one
      // member. Until this message arrives the form is the blank one from startForm.
      form.value = { ...record }
      held = heldLabels(record)
      // Compared as text, so '2' finds the same option as 2. A null or undefined sex becomes ''
      // and matches no option, which leaves the prompt showing.
      const sex = SEX_OPTIONS.find((o) => String(o.id) === String(record.vipSex ?? ''))
      sexText.value = sex ? sex.name : '请选择'
    })
  })

  async function chooseSex() {
    // A rejected action sheet counts as no answer, and the earlier choice stays in both the text
    // and the form.
    const answer = await showActionSheet({ itemList: SEX_OPTIONS.map((o) => o.name) }).catch(() => null)
    const option = answer ? SEX_OPTIONS[answer.tapIndex] : undefined
    if (!option) return
    sexText.value = option.name
    form.value = { ...form.value, vipSex: option.id }
  }

  function chooseBirthday(day: string) {
    form.value = { ...form.value, vipBirthday: day }
  }

  function openPhone() {
    void navigateTo({ url: `updataPhone?vipPhone=${encodeURIComponent(String(form.value.vipPhone ?? ''))}` })
  }

  async function openLabels() {
    try {
      const { eventChannel } = await navigateTo<LabelPickerMessages>({ url: 'vipLabel' })
      // The ids come from held, so a second visit to the picker starts from what the first one
      // handed back, submitted or not.
      eventChannel.emit(LABEL_IDS_MESSAGE, { data: held.map((h) => h.labelId) })
    } catch {
      // The picker did not open: nothing to hand it.
    }
  }

  const canSubmit = computed(() => side.submitAlways || jurisdiction(EDIT_CODE))

  function submit() {
    void guard.run(async () => {
      // Needed besides canSubmit, because on the shop side the button shows even without the code.
      if (!jurisdiction(EDIT_CODE)) return
      // A copy, so that shortening the picture address below leaves the form on screen untouched.
      const body: Vip = { ...form.value }
      const head = typeof body.vipHeadUrl === 'string' ? body.vipHeadUrl : ''
      if (side.stripHeadBase && head !== '' && appConfig.imgUrl) body.vipHeadUrl = head.replace(appConfig.imgUrl, '')
      // A write that did not go through ends here: no log entry, no success message and no change
      // notice, and the editor stays open with the form as it was.
      if (!(await settled(() => api.shopVipCenter.updateVip(body)))) return
      addOperLog(2, 1, '会员', `操作会员${String(body.vipPhone ?? '')}修改了会员资料`, body)
      // The result is kept and returned at the end instead of being awaited here, so the change
      // notice goes out without waiting for the success message to finish.
      const done = succeed('修改成功')
      recordChanged('member', body.vipId)
      return done
    })
  }

  return {
    form,
    sexText,
    dateOpen,
    busy: guard.busy,
    canSubmit,
    chooseSex,
    chooseBirthday,
    openPhone,
    openLabels,
    submit,
  }
}

/**
 * Changes nothing on the server itself. The confirmed number goes to the editor by event and is
 * saved only with the editor's own submit.
 */
export function usePhoneChange() {
  const phone = ref('')
  onLoad((query) => {
    phone.value = typeof query.vipPhone === 'string' ? query.vipPhone : ''
  })
  const page = usePage()
  const canChange = () => jurisdiction(EDIT_CODE)
  let asking = false

  async function change() {
    // Drops a second press while the dialog of the first one is still open.
    if (asking) return
    asking = true
    try {
      const { confirm } = await showModal({ title: '提示', content: '您是否要修改此会员手机号！' })
      if (!confirm) return
      // The number is checked only after the user has confirmed. A malformed one shows the toast
      // and keeps the page open for correction.
      if (!isMobile(phone.value)) {
        showToast({ title: '手机号格式不正确', icon: 'none' })
        return
      }
      if (!jurisdiction(EDIT_CODE)) return
      $emit(PHONE_EVENT, phone.value)
      void navigateBack({ page })
    } finally {
      // Runs on every way out, including a cancel, a malformed number or a rejected dialog, so the
      // button works again.
      asking = false
    }
  }
  return { phone, canChange, change }
}
