// The query menus over a member list: the label, sort and identity selects (the label
// choices read from the backend) and the filter sheet's form, which may come from this
// page or a page above it; every choice starts the list again from page 1.
import { ref, shallowRef, type Ref } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { sortTypeList } from '@/common/member'
import type { OptionItem } from '@/common/types'
import type { VipQuery } from '@/common/api/records/members'
import { mergeFilter, SEARCH_EVENT } from '@/components/member-filter/filter-form'
import { $off, $on } from '@/platform/events'
import { onUnload } from '@/platform/navigation'
import { LABELS_CODE } from './sides'

export const ALL_LABELS = '全部标签'
export const ALL_IDENTITIES = '全部身份'

export type SelectName = 'label' | 'sort' | 'identity'

/**
 * The form is the caller's own ref: a choice writes into it and then calls restart, so the next
 * fetch must read form.value afresh. Call it during page setup, as it subscribes to the filter
 * event at once; getLabels is left for the caller to start.
 */
export function useMemberMenus(form: Ref<VipQuery>, restart: () => unknown) {
  const labelName = ref(ALL_LABELS)
  const sortName = ref(sortTypeList[0].label)
  const labelList = shallowRef<OptionItem<VipQuery['labelId']>[]>([{ value: '', label: ALL_LABELS }])
  const opened = ref<SelectName | null>(null)

  async function getLabels() {
    if (!jurisdiction(LABELS_CODE)) return
    const answer = await api.shopVipLabel.getVipLabelListByPage().catch(() => undefined)
    // A rejected call arrives here as undefined. Like any code other than 200, it leaves the
    // current choices in place.
    if (answer?.code !== 200) return
    const rows = answer.data?.rows ?? []
    // The empty value stays first so that a label can be cleared again; an answer without rows
    // leaves that choice alone.
    labelList.value = [{ value: '', label: ALL_LABELS }, ...rows.map((l) => ({ value: l.labelId, label: l.labelName }))]
  }

  // The chosen label and sort names live in their own refs, while the identity's name is kept
  // inside the form, next to its value.
  function choose(name: SelectName, option: OptionItem<unknown>) {
    opened.value = null
    if (name === 'label') {
      labelName.value = option.label
      form.value.labelId = option.value as VipQuery['labelId']
    } else if (name === 'sort') {
      sortName.value = option.label
      form.value.sortType = option.value as number
    } else {
      form.value.vipIdentityName = option.label
      form.value.vipIdentity = option.value as VipQuery['vipIdentity']
    }
    void restart()
  }

  function openSelect(name: SelectName) {
    // One ref holds the open menu, so opening "sort" closes "label", and a second tap on "label"
    // closes it.
    opened.value = opened.value === name ? null : name
  }

  function closeSelect() {
    opened.value = null
  }

  function onSearchData(filterForm: unknown) {
    form.value = mergeFilter(form.value, filterForm)
    void restart()
  }
  // Subscribed from setup until unload, not per show, so a filter sent from a page above still
  // arrives. $off needs this same function.
  $on(SEARCH_EVENT, onSearchData)
  onUnload(() => $off(SEARCH_EVENT, onSearchData))

  return { labelName, sortName, labelList, opened, getLabels, choose, openSelect, closeSelect }
}
