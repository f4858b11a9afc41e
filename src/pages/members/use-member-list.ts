// The member list of headquarters or of a store: one query record (search key, the three
// selects and the filter's fields) paged 15 at a time, the balance totals, the label
// choices, the notice dots of a store, and the shortcuts that open a member's account pages.
import { computed, reactive, ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { navigateTo, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onUnload } from '@/platform/navigation'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { NOTICE_KEYS, noticedIds } from '@/common/notice-lists'
import { useSide } from '@/common/side'
import { usePagedList } from '@/common/use-paged-list'
import { usePagePresence } from '@/common/use-page-presence'
import { sortTypeList, vipIdentityList } from '@/common/member'
import type { ShopVipBalanceStat, Vip, VipQuery } from '@/common/api/records/members'
import { INFO_CODE, STAT_CODE, memberListSides, type Link } from './sides'
import { openWithMember } from './member-channel'

import { ALL_IDENTITIES, useMemberMenus } from './use-member-menus'

export type { SelectName } from './use-member-menus'

export const PAGE_SIZE = 15
const PROFILE_EVENT = 'vipData'

export type MemberRow = Vip & { dot?: boolean }

export function startQuery(): VipQuery {
  return {
    searchKey: '',
    pageNum: 1,
    pageSize: PAGE_SIZE,
    labelId: '',
    vipIdentity: '',
    vipIdentityName: ALL_IDENTITIES,
  }
}

export function useMemberList() {
  const { kind, side } = useSide(memberListSides)
  const presence = usePagePresence()

  const form = ref<VipQuery>(startQuery())
  const { labelName, sortName, labelList, opened, getLabels, choose, openSelect, closeSelect } = useMemberMenus(
    form,
    () => restart(),
  )
  const statistic = ref(true)
  const balanceStatistics = reactive<ShopVipBalanceStat>({ balance: 0, given: 0, sumBalance: 0 })
  /** Whether a list answer has come: the count reads empty until then. */
  const counted = ref(false)

  // The stored member-card notices, read as each page of rows arrives.
  let noticed = new Set<string>()

  const list = usePagedList<MemberRow>({
    pageSize: PAGE_SIZE,
    pageHooks: false,
    fetch: async (page) => {
      // Without the list's code the list stays empty and the count empty; nothing is asked.
      if (!jurisdiction(side.listCode)) return undefined
      const query = { ...form.value, ...page }
      form.value.pageNum = page.pageNum
      const answer = await api.shopVipCenter[side.list](query)
      if (answer?.code === 200) {
        counted.value = true
        noticed = side.noticeDot ? noticedIds(NOTICE_KEYS.card) : new Set()
      }
      return answer
    },
    map: (row) => (side.noticeDot ? { ...row, dot: noticed.has(String(row.vipId)) } : row),
  })

  const total = computed(() => (counted.value ? String(list.total.value) : ''))

  let totalsRound = 0
  async function getTotals() {
    if (!jurisdiction(STAT_CODE)) return
    const mine = ++totalsRound
    const answer = await api.shopVipBalance.getShopVipBalanceStat().catch(() => undefined)
    if (mine !== totalsRound || answer?.code !== 200 || !answer.data) return
    Object.assign(balanceStatistics, answer.data)
  }

  /** Page 1 again with the current query. */
  function restart() {
    form.value.pageNum = 1
    return list.reload()
  }

  function search() {
    void restart()
  }

  // A closing profile hands back its member: the row takes its phone.
  function onProfileClosed(member: unknown) {
    const m = member as Partial<Vip> | null
    if (!m || m.vipId === undefined || m.vipId === null) return
    list.rows.value = list.rows.value.map((row) =>
      String(row.vipId) === String(m.vipId) ? { ...row, vipPhone: m.vipPhone } : row,
    )
  }

  if (side.followsProfile) {
    $on(PROFILE_EVENT, onProfileClosed)
    onUnload(() => $off(PROFILE_EVENT, onProfileClosed))
  }

  onLoad(() => {
    void restart()
    void getLabels()
    void getTotals()
  })
  onReachBottom(() => void list.loadMore())
  onPullDownRefresh(() => {
    form.value.pageNum = 1
    void list.refresh()
    void getTotals()
  })
  onPageScroll(({ scrollTop }) => {
    statistic.value = scrollTop <= side.totalsHideBeyond
  })

  function openRow(row: Vip) {
    if (!jurisdiction(INFO_CODE)) return
    void navigateTo({ url: `./memberdata?vipId=${encodeURIComponent(String(row.vipId))}` })
  }

  // One shortcut at a time: a second tap while the member is being read does nothing.
  let jumping = false
  async function routejump(link: Link, vipId: Vip['vipId']) {
    if (jumping || !jurisdiction(link.code) || !jurisdiction(INFO_CODE)) return
    jumping = true
    try {
      const answer = await api.shopVipCenter.getVipInfo({ vipId }).catch(() => undefined)
      // The user may have gone back, or opened another page, while the member was read.
      if (answer?.code !== 200 || !answer.data || !presence.onTop()) return
      await openWithMember(link.url, answer.data)
    } finally {
      jumping = false
    }
  }

  const showShortcuts = computed(() => jurisdiction(INFO_CODE))

  return {
    kind,
    side,
    form,
    labelName,
    sortName,
    labelList,
    sortTypeList,
    vipIdentityList,
    opened,
    statistic,
    balanceStatistics,
    total,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    /** Why the first page failed; null when it did not. */
    failure: list.failure,
    search,
    openSelect,
    closeSelect,
    choose,
    openRow,
    recharge: (row: Vip) => routejump(side.recharge, row.vipId),
    collect: (row: Vip) => (side.collect ? routejump(side.collect, row.vipId) : undefined),
    showShortcuts,
  }
}

export type MemberList = ReturnType<typeof useMemberList>
