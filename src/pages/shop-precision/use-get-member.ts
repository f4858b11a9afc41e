// The custom group of a precision campaign: the members a search, the three selects and the
// filter sheet find, 15 a page, and the campaign started at them.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import type { Vip, VipQuery } from '@/common/api/records/members'
import { jurisdiction } from '@/common/helpers'
import { sortTypeList, vipIdentityList } from '@/common/member'
import { usePagedList } from '@/common/use-paged-list'
import { startQuery } from '@/pages/members/use-member-list'
import { useMemberMenus } from '@/pages/members/use-member-menus'
import { pageUrl } from '@/routes'
import { navigateTo, onLoad } from '@/platform/navigation'
import { VIP_IDS, type SendMessages } from './messages'

export const MEMBERS_CODE = 'nixa-member:get:vipListByPage'

export function useGetMember() {
  const form = ref<VipQuery>(startQuery())
  // restart reads list, which is declared further down, so this arrow only puts off the lookup; a
  // call while the setup is still running would throw.
  const menus = useMemberMenus(form, () => restart())
  // Stays false until one read answers with code 200; until then total shows 0, whatever the paged
  // list holds.
  const counted = ref(false)

  const list = usePagedList<Vip>({
    fetch: async (page) => {
      if (!jurisdiction(MEMBERS_CODE)) return undefined
      // The spread of page below already wins over the form's own fields. This write keeps
      // form.pageNum, which start() copies along with the filters, at the page asked for last.
      form.value.pageNum = page.pageNum
      const answer = await api.shopVipCenter.getVipListByPage({ ...form.value, ...page })
      if (answer?.code === 200) counted.value = true
      return answer
    },
  })

  function restart() {
    form.value.pageNum = 1
    return list.reload()
  }

  onLoad(() => {
    void restart()
    void menus.getLabels()
  })

  const total = computed(() => (counted.value ? list.total.value : 0))

  async function start() {
    // The JSON round trip gives a plain copy cut off from the reactive form, taken before the
    // navigation, so a filter changed while the send page opens does not reach the campaign.
    // Fields holding undefined drop out.
    const query: VipQuery = JSON.parse(JSON.stringify(form.value))
    const opened = await navigateTo<SendMessages>({ url: pageUrl('./send', { index: 0, people: total.value }) }).catch(
      () => undefined,
    )
    // A failed navigation leaves opened undefined, and nothing is emitted.
    opened?.eventChannel.emit(VIP_IDS, { data: query })
  }

  const searchKey = computed({
    get: () => form.value.searchKey,
    set: (v: string) => {
      form.value.searchKey = v
    },
  })

  const { labelName, sortName, labelList, opened, choose, openSelect, closeSelect } = menus
  return {
    form,
    searchKey,
    labelName,
    sortName,
    labelList,
    sortTypeList,
    vipIdentityList,
    opened,
    choose,
    openSelect,
    closeSelect,
    search: () => void restart(),
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    failure: list.failure,
    total,
    start,
  }
}
