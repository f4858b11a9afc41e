// A member list with ticks: search, label and sort menus (and identity where asked), the
// filter sheet, a tick per row and "全选". The batch grade page and the blacklist's add
// page are built on it.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { sortTypeList, vipIdentityList } from '@/common/member'
import { usePagedList } from '@/common/use-paged-list'
import type { OptionItem } from '@/common/types'
import type { Vip, VipQuery } from '@/common/api/records/members'
import { onLoad } from '@/platform/navigation'
import { PAGE_SIZE, startQuery } from '../use-member-list'
import { ALL_IDENTITIES, useMemberMenus, type SelectName } from '../use-member-menus'

export interface ChecklistSpec {
  list: 'getVipListByPage' | 'getStoreVipListByPage'
  listCode: string
  /** Fixed fields of the query (members only, on the batch page). */
  fixed: Partial<VipQuery>
  identityMenu: boolean
}

export function useMemberChecklist(spec: ChecklistSpec) {
  const form = ref<VipQuery>({ ...startQuery(), ...spec.fixed })
  const { labelName, sortName, labelList, opened, getLabels, choose, openSelect, closeSelect } = useMemberMenus(
    form,
    () => restart(),
  )
  const counted = ref(false)
  /** The "全选" box: rows that arrive take its state. */
  const allBox = ref(false)
  const ticks = shallowRef<Record<string, boolean>>({})

  const list = usePagedList<Vip>({
    pageSize: PAGE_SIZE,
    fetch: async (page) => {
      if (!jurisdiction(spec.listCode)) return undefined
      const answer = await api.shopVipCenter[spec.list]({ ...form.value, ...spec.fixed, ...page })
      if (answer?.code === 200) counted.value = true
      return answer
    },
    map: (row) => {
      const key = String(row.vipId)
      if (!(key in ticks.value)) ticks.value = { ...ticks.value, [key]: allBox.value }
      return row
    },
  })
  const total = computed(() => (counted.value ? String(list.total.value) : ''))

  function restart() {
    ticks.value = {}
    return list.reload()
  }

  onLoad(() => {
    void restart()
    void getLabels()
  })

  const isTicked = (row: Vip) => ticks.value[String(row.vipId)] === true
  function toggle(row: Vip) {
    const key = String(row.vipId)
    ticks.value = { ...ticks.value, [key]: !ticks.value[key] }
  }
  function toggleAll() {
    const next = !allBox.value
    allBox.value = next
    ticks.value = Object.fromEntries(list.rows.value.map((r) => [String(r.vipId), next]))
  }
  /** The ticked loaded rows, in list order. */
  const ticked = () => list.rows.value.filter(isTicked)

  const selects = computed(() => {
    const all: { name: SelectName; text: string; options: OptionItem<unknown>[] }[] = [
      { name: 'label', text: labelName.value, options: labelList.value },
      { name: 'sort', text: sortName.value, options: sortTypeList },
    ]
    if (spec.identityMenu)
      all.push({ name: 'identity', text: form.value.vipIdentityName || ALL_IDENTITIES, options: vipIdentityList })
    return all
  })

  return {
    form,
    opened,
    selects,
    total,
    allBox,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    failure: list.failure,
    search: () => void restart(),
    restart,
    choose,
    openSelect,
    closeSelect,
    isTicked,
    toggle,
    toggleAll,
    ticked,
  }
}

export type MemberChecklist = ReturnType<typeof useMemberChecklist>
