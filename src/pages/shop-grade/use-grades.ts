// The brand's member grades: the ladder with the entry to add the next grade, and the editor
// that adds, changes or deletes one grade with its switches, coupons and benefits.
import { reactive, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { VipBenefit } from '@/common/api/groups/shopVipBenefit'
import type { VipLevel } from '@/common/api/groups/shopVipLevel'
import { listenAll, type PickedCoupon } from '@/common/app-events'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { mergedState, useRecordState } from '@/common/use-load-state'
import { useRecordEditor } from '@/common/use-record-editor'
import { announcing, onListChanged } from '@/common/record-changes'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation'
import { pageUrl } from '@/routes'
import { COUPON_DATA, type CouponPickerMessages } from '@/pages/coupon-pickers/messages'
import {
  boundOnLeave,
  discountTypeText,
  gradeBody,
  gradeCheck,
  newGrade,
  offSwitches,
  rateText,
  switchesOf,
  turn,
  type GradeState,
  type GradeSwitch,
} from './grade-rules'

export const GRADE_CODES = {
  list: 'nixa-member:get:vipLevelList',
  initGrowth: 'nixa-member:get:initGrowthValue',
  info: 'nixa-member:get:vipLevelInfo',
  benefits: 'nixa-member:get:vipBenefitListByPage',
  add: 'nixa-member:add:vipLevel',
  update: 'nixa-member:update:vipLevel',
  // Deleting a grade is a write like the others: the button and the call need their own right.
  remove: 'nixa-member:delete:vipLevel',
} as const

export const GRADE_LOG = { modular: 3, title: '等级设置' } as const

export function useGradeList() {
  const grades = shallowRef<VipLevel[]>([])
  /** The lowest growth value of the next grade; null until it is answered. */
  const initial = ref<number | string | null>(null)
  const gradeRead = useRecordState()
  const initialRead = useRecordState()
  const page = mergedState([gradeRead, initialRead])

  async function loadGrades() {
    if (!jurisdiction(GRADE_CODES.list)) return gradeRead.skip()
    const answer = await gradeRead.settled(() => api.shopVipLevel.getVipLevelList())
    if (answer) grades.value = answer.data
  }
  async function loadInitial() {
    if (!jurisdiction(GRADE_CODES.initGrowth)) return initialRead.skip()
    const answer = await initialRead.settled(() => api.shopVipLevel.getInitGrowthValue())
    if (answer) initial.value = answer.data
  }
  function load() {
    void loadGrades()
    void loadInitial()
  }
  // Every show reads both again, so the ladder shows what the editor saved; a write answered
  // after the user came back reads them again.
  onShow(load)
  onListChanged('grades', load, { readsAtShow: true })
  function retry() {
    gradeRead.retrying()
    initialRead.retrying()
    load()
  }

  // 0 means no further grade may be added; without an answer there is no lower bound to offer.
  const canAdd = () => initial.value !== null && initial.value !== 0
  const open = (g: VipLevel) =>
    void navigateTo({ url: pageUrl('./add', { levelId: g.levelId ?? '' }) }).catch(() => undefined)
  const add = () =>
    void navigateTo({ url: pageUrl('./add', { levelMaxValue: initial.value ?? '' }) }).catch(() => undefined)

  return { grades, state: page.state, reason: page.reason, retry, canAdd, open, add }
}

export interface BenefitTick {
  benefit: VipBenefit
  ticked: boolean
}

export function useGradeEditor() {
  const s = reactive<GradeState>({ grade: newGrade(''), switches: offSwitches(), coupons: [] })
  const typeText = ref('')
  const rateShown = ref(rateText(null))
  const vipRateShown = ref(rateText(null))
  const benefits = ref<BenefitTick[]>([])
  const benefitsOpen = ref(false)
  /** The coupon picker this page opened answers once; another page's answer is not ours. */
  let picking = false

  const editor = useRecordEditor<VipLevel>({
    query: 'levelId',
    codes: { read: GRADE_CODES.info, add: GRADE_CODES.add, update: GRADE_CODES.update, remove: GRADE_CODES.remove },
    read: (levelId) => api.shopVipLevel.getVipLevelInfo({ levelId }),
    fill: (record) => {
      s.grade = { ...record }
      s.switches = switchesOf(record)
      s.coupons = (record.levelLinkCoupons ?? []).map((c) => ({ ...c, count: Number(c.count) || 0 }))
      typeText.value = discountTypeText(record.discountType)
      rateShown.value = rateText(record.discountRate)
      vipRateShown.value = rateText(record.vipDiscountRate)
    },
  })

  onLoad((query) => {
    // A new grade starts at the growth value its list handed in.
    if (!query.levelId) s.grade = newGrade(query.levelMaxValue ?? '')
    void loadBenefits()
  })

  async function loadBenefits() {
    if (!jurisdiction(GRADE_CODES.benefits)) return
    // Asked without paging: the answer holds every benefit.
    const answer = await settled(api.shopVipBenefit.getVipBenefitListByPage())
    if (answer) benefits.value = answer.data.rows.map((benefit) => ({ benefit, ticked: false }))
  }

  function onCoupons(chosen: PickedCoupon[]) {
    if (!picking) return
    picking = false
    s.coupons = Array.isArray(chosen) ? chosen.map((c) => ({ ...c })) : []
  }
  onUnload(listenAll({ selectedCoupons: onCoupons }))
  // Back from the picker without its answer: the coupons stay as they were.
  onShow(() => {
    picking = false
  })

  async function addCoupons() {
    picking = true
    const opened = await navigateTo<CouponPickerMessages>({ url: './coupon' }).catch(() => undefined)
    if (!opened) {
      picking = false
      return
    }
    opened.eventChannel.emit(COUPON_DATA, { data: s.coupons.map((c) => ({ ...c })) })
  }

  function removeCoupon(index: number) {
    s.coupons.splice(index, 1)
  }

  function toggle(which: GradeSwitch, on: boolean) {
    turn(s, which, on)
    if (which === 'discount') {
      rateShown.value = rateText(null)
      if (!on) vipRateShown.value = rateText(null)
    }
    if (which === 'vipDay') vipRateShown.value = rateText(null)
  }

  function chooseType(value: string) {
    s.grade.discountType = value === '1' ? '1' : '2'
    typeText.value = discountTypeText(value)
  }
  function chooseRate(value: number) {
    s.grade.discountRate = value
    rateShown.value = rateText(value)
  }
  function chooseVipRate(value: number) {
    s.grade.vipDiscountRate = value
    vipRateShown.value = rateText(value)
  }
  function leaveBound() {
    s.grade.levelMaxValue = boundOnLeave(s.grade.levelMaxValue)
  }

  function openBenefits() {
    const linked = new Set((s.grade.levelLinkBenefits ?? []).map((b) => String(b.benefitId)))
    for (const b of benefits.value) if (linked.has(String(b.benefit.benefitId))) b.ticked = true
    benefitsOpen.value = true
  }
  function confirmBenefits() {
    benefitsOpen.value = false
    s.grade.levelLinkBenefits = benefits.value.flatMap((b) =>
      b.ticked && b.benefit.benefitId !== undefined ? [{ benefitId: b.benefit.benefitId }] : [],
    )
  }

  /** "提交" shows for a new grade and for one that has been read, never over a blank form. */
  const canSubmit = () => editor.isNew.value || editor.stored.value

  function submit() {
    const adding = editor.isNew.value
    let body = s.grade
    void editor.submit({
      // The switches go into the grade first, whether the checks pass or not.
      problem: () => {
        body = gradeBody(s)
        s.grade = body
        return gradeCheck(body, s.switches)
      },
      code: adding ? GRADE_CODES.add : GRADE_CODES.update,
      send: () =>
        announcing('grades', adding ? api.shopVipLevel.addVipLevel(body) : api.shopVipLevel.updateVipLevel(body)),
      done: adding ? '添加成功' : '修改成功',
      log: () =>
        addOperLog(
          adding ? 1 : 2,
          GRADE_LOG.modular,
          GRADE_LOG.title,
          `${adding ? '新增' : '修改'}了会员等级:${body.levelName ?? ''}`,
          body,
        ),
    })
  }

  function remove() {
    const levelId = s.grade.levelId ?? editor.id.value
    void editor.submit({
      confirm: '是否删除当前VIP等级',
      code: GRADE_CODES.remove,
      send: () => announcing('grades', api.shopVipLevel.deleteVipLevel(levelId)),
      done: '删除成功',
      log: () =>
        addOperLog(3, GRADE_LOG.modular, GRADE_LOG.title, `删除了会员等级:${s.grade.levelName ?? ''}`, { levelId }),
    })
  }

  return {
    s,
    typeText,
    rateShown,
    vipRateShown,
    benefits,
    benefitsOpen,
    state: editor.state,
    reason: editor.reason,
    retry: editor.retry,
    busy: editor.busy,
    canSubmit,
    canRemove: editor.canRemove,
    toggle,
    chooseType,
    chooseRate,
    chooseVipRate,
    leaveBound,
    addCoupons,
    removeCoupon,
    openBenefits,
    confirmBenefits,
    submit,
    remove,
  }
}
