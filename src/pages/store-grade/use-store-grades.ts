// The brand's grades as a store reads them: the list, and one grade's settings with its
// linked benefits. Nothing here writes.
import { useRecordState } from '@/common/use-load-state'
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import { jumpfun, jurisdiction } from '@/common/helpers'
import { discountData } from '@/common/options'
import { settled } from '@/common/request'
import { onLoad, onShow } from '@/platform/navigation'
import type { VipLevel as StoredLevel } from '@/common/api/groups/shopVipLevel'
import type { VipBenefit } from '@/common/api/groups/shopVipBenefit'
import type { LinkedCoupon } from '@/common/api/records/linked-coupons'

export const GRADE_CODES = {
  list: 'nixa-member:get:vipLevelList',
  info: 'nixa-member:get:vipLevelInfo',
  benefits: 'nixa-member:get:vipBenefitListByPage',
} as const

export type GradeCoupon = LinkedCoupon
/** A grade as the store reads it; a grade not read yet has no field. */
export type VipLevel = Partial<StoredLevel>
export type { VipBenefit }

/**
 * Zero counts as given: `given(0)` is true, while undefined, null and '' are not. A caller that
 * wants zero out tests for it separately, as `balance` does below.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Compares with ===, so a rate of another type than the option's value finds nothing. The result
 * is then undefined and the caller picks the fallback text.
 */
const rateLabel = (v: unknown) => discountData.find((o) => o.value === v)?.label

export function useGradeList() {
  const grades = shallowRef<VipLevel[]>([])
  const read = useRecordState()
  async function load() {
    // Without the code no request goes out; the read is marked skipped and `grades` keeps what it
    // held.
    if (!jurisdiction(GRADE_CODES.list)) return read.skip()
    const data = (await read.settled(() => api.shopVipLevel.getVipLevelList()))?.data
    // Anything but an array leaves the previous list in place, so a failed read on a later show
    // does not blank the page.
    if (Array.isArray(data)) grades.value = data as VipLevel[]
  }
  // Every show reads again, so a change made by headquarters shows.
  onShow(() => void load())
  const retry = read.retryWith(() => load())
  // A missing id becomes an empty parameter instead of the text "undefined".
  const open = (g: VipLevel) => jumpfun(`./add?levelId=${encodeURIComponent(String(g.levelId ?? ''))}`)
  return { grades, open, state: read.state, reason: read.reason, retry }
}

/** The validity line of a linked coupon. */
export function validity(c: GradeCoupon): string {
  if (c.useDateType === 1) return `有效期：${c.useStartTime ?? ''}号至${c.useEndTime ?? ''}号`
  if (c.useDateType === 2)
    return `有效期：领取${String(c.getCouponAfterTime ?? '')}天后生效,领取后${String(c.getCouponEnd ?? '')}天后失效`
  return ''
}

export function useGradeDetail() {
  const grade = shallowRef<VipLevel>({})
  const benefits = shallowRef<VipBenefit[]>([])
  // Turns true at the first grade answer with data; until then `related` is empty, whichever of
  // the two requests answers first.
  const gradeRead = ref(false)
  // The grade's own read shows its failure with "重试"; the benefits keep "暂无权益" when theirs fails.
  const read = useRecordState()
  let levelId = ''
  function loadGrade() {
    // `retry` comes through here as well, so a page opened without an id sends nothing on a retry
    // either.
    if (!levelId || !jurisdiction(GRADE_CODES.info)) return read.skip()
    void read
      .settled(() => api.shopVipLevel.getVipLevelInfo({ levelId }))
      .then((a) => {
        if (a?.data) {
          grade.value = a.data
          gradeRead.value = true
        }
      })
  }
  const retry = read.retryWith(() => loadGrade())

  onLoad((query) => {
    levelId = typeof query.levelId === 'string' ? query.levelId : ''
    loadGrade()
    // Runs beside the grade read, not after it. The order of the answers does not matter, since
    // `shown` is computed from both refs.
    if (jurisdiction(GRADE_CODES.benefits)) {
      void settled(api.shopVipBenefit.getVipBenefitListByPage()).then((a) => {
        if (a) benefits.value = a.data.rows
      })
    }
  })

  const g = grade
  // The flags compare with the number 1, so a field not read yet gives false. Zero is treated per
  // field: an `upLevelBalance` of 0 makes `balance` false, while a `consumeToIntegral` of 0 still
  // makes `spend` true.
  const shown = computed(() => {
    const v = g.value
    const discount = v.isDiscount === 1
    // Ids become strings here and in the filter below, so a benefit 7 matches a link held as '7'.
    const linked = Array.isArray(v.levelLinkBenefits) ? v.levelLinkBenefits.map((b) => String(b.benefitId)) : []
    return {
      discount,
      method: v.discountType === 1 ? '会员价' : v.discountType === 2 ? '折扣率' : '',
      rate: rateLabel(v.discountRate) ?? '请选择',
      balanceOnly: v.isBalanceDiscount === 1,
      wholeBalance: v.isAllBalanceDiscount === 1,
      coupons: v.upLevelCoupon === 1,
      points: Number(v.upLevelIntegral) > 0,
      balance: given(v.upLevelBalance) && Number(v.upLevelBalance) !== 0,
      spend: given(v.consumeToIntegral),
      vipDay: v.isVipDay === 1,
      vipRate: rateLabel(v.vipDiscountRate) ?? '',
      vipBalanceOnly: v.isVipBalanceDiscount === 1,
      vipWholeBalance: v.isAllVipBalanceDiscount === 1,
      related: gradeRead.value ? benefits.value.filter((b) => linked.includes(String(b.benefitId))) : [],
    }
  })

  return { grade, shown, state: read.state, reason: read.reason, retry }
}
