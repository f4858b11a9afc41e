// The coupon editor of headquarters or of a store: a new coupon of a category, or a stored one
// as it was read, with every move of its life (save, publish, pause, resume, invalidate,
// delete). Whose coupon it is, and what may be done with it, is judged from the record as it
// arrived, never from the address alone.
import { computed, reactive, ref, type WritableComputedRef } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type {
  ClassLink,
  Coupon,
  CouponCate,
  CouponState,
  Creator,
  SpuLink,
  StoreLink,
} from '@/common/api/records/coupon'
import { listenAll } from '@/common/app-events'
import { useRecordEditor } from '@/common/use-record-editor'
import { addOperLog, getMinTime, jurisdiction } from '@/common/helpers'
import { useSide } from '@/common/side'
import { $emit } from '@/platform/events'
import { navigateTo, onLoad, onUnload, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import {
  ACTION_LABELS,
  LOG_REMARKS,
  LOG_TYPES,
  RATE_OPTIONS,
  boxesOf,
  checkCoupon,
  chooseTypeOf,
  codeOfBoxes,
  couponView,
  isCategory,
  newCoupon,
  productPickerRefusal,
  queryValue,
  rateLabel,
  stateAfter,
  type CouponAction,
} from './coupon-rules'
import type { ScopePickerMessages } from './scope-lists'
import { couponSides } from './sides'

/** What the store choice hands a new headquarters coupon. */
export type CouponEditorMessages = { storeList: [stores: StoreLink[]] }

/** Operation-log module and title of every coupon entry. */
const LOG_MODULE = 5
const LOG_TITLE = '优惠券'

const INVALIDATE_WARNING = '如果将这张优惠券失效，所有客户领取过的优惠券都会失效，您确定要这么做吗！'

const linksOf = <T>(value: unknown, key: string): T[] =>
  Array.isArray(value) ? (value.filter((x) => x && typeof x === 'object' && key in x) as T[]) : []

export function useCouponEditor() {
  const { kind, side } = useSide(couponSides)
  const page = usePage()

  const form = ref<Coupon>(newCoupon(1, side.hasStores ? [] : null))
  /** The id of the coupon edited: the address's, then the record's (in the type the backend answered). */
  const couponId = ref<Id>('')
  const stored = computed(() => couponId.value !== '')
  const loaded = ref(false)
  /** The record's creator, once it arrived. */
  const creator = ref<Creator | null>(null)
  const stateAtLoad = ref<CouponState>(1)
  const badCategory = ref(false)
  const chooseType = ref<1 | 2>(1)

  const [minDay, maxDay] = getMinTime(9)
  const minDate = dayjs(minDay).toDate()
  const maxDate = dayjs(maxDay).toDate()

  const view = computed(() =>
    couponView(kind, {
      stored: stored.value,
      loaded: loaded.value,
      creator: creator.value,
      stateAtLoad: stateAtLoad.value,
      state: form.value.couponState,
    }),
  )

  const CODE_OF: Record<CouponAction, string> = {
    add: side.codes.add,
    save: side.codes.update,
    pause: side.codes.update,
    resume: side.codes.update,
    invalidate: side.codes.invalidate,
    delete: side.codes.delete,
    remove: side.codes.remove,
  }
  /** The buttons that stand: the state's moves whose codes are granted. */
  const actions = computed(() =>
    view.value.actions
      .filter((a) => jurisdiction(CODE_OF[a]))
      .map((action) => ({
        action,
        label: ACTION_LABELS[action],
        danger: action === 'delete' || action === 'remove' || action === 'invalidate',
      })),
  )

  /** The typed fields as the inputs show them: a loaded value keeps its type until the user types. */
  const TEXT_FIELDS = [
    'couponName',
    'couponDescribe',
    'getCouponAfterTime',
    'getCouponEnd',
    'stock',
    'stockResidue',
    'discountMoney',
    'discountCondition',
    'getCount',
  ] as const
  type TextField = (typeof TEXT_FIELDS)[number]
  // Reactive, so a view reads and writes each field as a plain value.
  const fields = reactive(
    Object.fromEntries(
      TEXT_FIELDS.map((key) => [
        key,
        computed<string>({
          get: () => queryValue(form.value[key]),
          set: (v) => {
            ;(form.value as unknown as Record<TextField, string>)[key] = v
          },
        }),
      ]),
    ) as Record<TextField, WritableComputedRef<string>>,
  )

  // --- the boxes and radios that stand for a code ---------------------------------------
  const boxModel = (field: 'verifyScene' | 'getChannel' | 'payUseDiscount') =>
    computed<number[]>({
      get: () => boxesOf(form.value[field], field),
      set: (ticked) => {
        const code = codeOfBoxes(ticked)
        if (field === 'payUseDiscount') form.value.payUseDiscount = code ?? 0
        else form.value[field] = code
      },
    })
  const sceneBoxes = boxModel('verifyScene')
  const deductionBoxes = boxModel('payUseDiscount')
  const channelBoxes = boxModel('getChannel')

  /** "是否同时享受会员价": headquarters writes the text "1"/"0", a store the number. */
  const vipDiscount = computed<string>({
    get: () => String(form.value.isVipDiscount),
    set: (v) => {
      form.value.isVipDiscount = side.vipDiscountAsText ? v : Number(v)
    },
  })

  const dateType = computed<1 | 2>({
    get: () => form.value.useDateType,
    set: (v) => {
      form.value.useDateType = v
      form.value.useStartTime = null
      form.value.useEndTime = null
      form.value.getCouponAfterTime = 0
      form.value.getCouponEnd = 0
    },
  })

  const scopeType = computed<1 | 2>({
    get: () => chooseType.value,
    set: (v) => {
      chooseType.value = v
      form.value.couponLinkClassList = []
      form.value.couponLinkSpuList = []
    },
  })

  const rateText = computed(() => rateLabel(form.value.discountRate) ?? '请选择')
  const rateColumns = RATE_OPTIONS.map((o) => ({ text: o.label, value: o.value }))
  const rateShow = ref(false)
  function openRate() {
    if (!view.value.readOnly) rateShow.value = true
  }
  function chooseRate(value: unknown) {
    rateShow.value = false
    const option = RATE_OPTIONS.find((o) => o.value === Number(value))
    if (option) form.value.discountRate = option.value
  }

  const calendar = ref<'start' | 'end' | null>(null)
  function openCalendar(which: 'start' | 'end') {
    if (!view.value.readOnly) calendar.value = which
  }
  function chooseDay(date: Date) {
    const day = dayjs(date).format('YYYY-MM-DD')
    if (calendar.value === 'start') form.value.useStartTime = day
    if (calendar.value === 'end') form.value.useEndTime = day
    calendar.value = null
  }

  // --- loading ---------------------------------------------------------------------------
  function fill(record: Coupon) {
    form.value = {
      ...record,
      couponLinkClassList: linksOf<ClassLink>(record.couponLinkClassList, 'classId'),
      couponLinkSpuList: linksOf<SpuLink>(record.couponLinkSpuList, 'storeSpuId'),
    }
    if (record.couponId !== undefined && record.couponId !== null && record.couponId !== '')
      couponId.value = record.couponId
    creator.value = record.creator === 0 || record.creator === 1 ? record.creator : null
    stateAtLoad.value = record.couponState
    chooseType.value = chooseTypeOf(form.value)
    loaded.value = true
  }

  const editor = useRecordEditor<Coupon>({
    query: 'couponId',
    codes: { read: 'nixa-market-coupon:get:couponById' },
    read: (id) => api.shopCoupon.getCouponById({ couponId: id }),
    fill,
  })

  onLoad((query) => {
    couponId.value = query.couponId ?? ''
    if (stored.value) return
    if (!isCategory(query.couponCate)) {
      badCategory.value = true
      return
    }
    form.value = newCoupon(Number(query.couponCate) as CouponCate, side.hasStores ? [] : null)
    loaded.value = true
    if (side.hasStores)
      page.getOpenerEventChannel<CouponEditorMessages>().on('storeList', (stores: unknown) => {
        form.value.couponLinkStores = linksOf<StoreLink>(stores, 'storeId')
      })
  })

  /** Why no coupon can be shown: an unknown category, none stored under the id, or no right to read it; '' when it can. */
  const unavailable = computed(() => {
    if (badCategory.value) return '优惠券类型不正确'
    if (!stored.value || editor.state.value !== 'ready') return ''
    if (editor.answered.value === 'none') return '优惠券不存在'
    return editor.answered.value === 'unread' ? '暂无权限查看该优惠券' : ''
  })

  // --- the scope pickers ------------------------------------------------------------------
  // An answer counts only while the coupon's scope may still be saved.
  const stopListening = listenAll({
    classData: (classes) => {
      if (view.value.scopeEditable) form.value.couponLinkClassList = linksOf<ClassLink>(classes, 'classId')
    },
    commodityData: (spus) => {
      if (view.value.scopeEditable) form.value.couponLinkSpuList = linksOf<SpuLink>(spus, 'storeSpuId')
    },
  })
  onUnload(() => stopListening())

  const stores = () => (side.channelCarriesStores ? { store: form.value.couponLinkStores ?? [] } : {})

  async function openClasses() {
    const url = `./single-class?couponState=${encodeURIComponent(queryValue(form.value.couponState))}`
    const { eventChannel } = await navigateTo<ScopePickerMessages>({ url })
    eventChannel.emit('couponLinkClassList', { data: form.value.couponLinkClassList, ...stores() })
  }

  async function openProducts() {
    const refusal = productPickerRefusal(form.value)
    if (refusal) return showToast({ title: refusal, icon: 'none' })
    const c = form.value
    const query = [
      ['couponCate', c.couponCate],
      ['verifyScene', c.verifyScene],
      ['discountCondition', c.discountCondition],
      ['couponId', couponId.value],
      ['couponState', c.couponState],
    ]
      .map(([k, v]) => `${k}=${encodeURIComponent(queryValue(v as Id | null))}`)
      .join('&')
    const picker = Number(c.couponCate) === 5 ? 'commodity-selection' : 'single-commodity'
    const { eventChannel } = await navigateTo<ScopePickerMessages>({ url: `./${picker}?${query}` })
    eventChannel.emit('couponLinkSpuList', { data: c.couponLinkSpuList, ...stores() })
  }

  // --- the writes ---------------------------------------------------------------------------
  const nameOf = () => queryValue(form.value.couponName)
  const log = (action: CouponAction, params: unknown) =>
    addOperLog(LOG_TYPES[action], LOG_MODULE, LOG_TITLE, LOG_REMARKS[action] + nameOf(), params)

  /** Save, publish, pause or resume: the checks in order, the question for a published coupon, the request. */
  function save(action: 'add' | 'save' | 'pause' | 'resume') {
    const publishing = form.value.couponState === 2 || form.value.couponState === 4
    let body: Coupon = form.value
    void editor.submit({
      problem: () =>
        checkCoupon({ coupon: form.value, stored: stored.value, chooseType: chooseType.value }, side.checks),
      confirm: publishing ? '一旦发布了优惠不可修改' : undefined,
      code: action === 'add' ? side.codes.add : side.codes.update,
      send: () => {
        // The form keeps its state until the write has succeeded, so a refusal leaves the page as it was.
        body = { ...form.value, couponState: stateAfter(action, form.value.couponState) }
        return action === 'add' ? side.add(body) : side.update(body)
      },
      done: action === 'add' ? side.addedText : '修改成功',
      log: () => {
        log(action, body)
        if (action === 'add') $emit('addStoreCoupon')
        else $emit('updateStoreCoupon', body)
      },
      back: { pages: action === 'add' ? side.backAfterAdd : 1 },
    })
  }

  function invalidate() {
    const id = couponId.value
    void editor.submit({
      confirm: [INVALIDATE_WARNING, '您确定失效吗！'],
      code: side.codes.invalidate,
      send: () => side.invalidate(id),
      done: '失效成功',
      log: () => {
        log('invalidate', { couponId: id })
        $emit('updateExpiredCoupon', id)
      },
    })
  }

  /** Deletes an unpublished coupon, or removes an invalid one. */
  function remove(action: 'delete' | 'remove') {
    const id = couponId.value
    void editor.submit({
      confirm: '是否删除此张优惠券！',
      code: action === 'remove' ? side.codes.remove : side.codes.delete,
      send: () => (action === 'remove' ? side.removeInvalid(id) : side.remove(id)),
      done: '删除成功',
      log: () => {
        log(action, { couponId: id })
        $emit(side.deleteEvent, id)
      },
    })
  }

  function run(action: CouponAction) {
    if (action === 'invalidate') invalidate()
    else if (action === 'delete' || action === 'remove') remove(action)
    else save(action)
  }

  return {
    kind,
    form,
    fields,
    stored,
    view,
    actions,
    busy: editor.busy,
    state: editor.state,
    reason: editor.reason,
    retry: editor.retry,
    unavailable,
    sceneBoxes,
    deductionBoxes,
    channelBoxes,
    vipDiscount,
    dateType,
    scopeType,
    rateText,
    rateColumns,
    rateShow,
    openRate,
    chooseRate,
    calendar,
    minDate,
    maxDate,
    openCalendar,
    chooseDay,
    openClasses,
    openProducts,
    run,
  }
}

export type CouponEditorModel = ReturnType<typeof useCouponEditor>
