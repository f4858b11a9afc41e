// The group page of precision marketing: the sizes of the four counted groups, read once, and
// the chosen card, from which a campaign starts.
import { ref } from 'vue'
import { api } from '@/common/api'
import type { PreciseMarketInfo, PreciseMarketType } from '@/common/api/groups/preciseMarket'
import { jurisdiction } from '@/common/helpers'
import { pageUrl } from '@/routes'
import { navigateTo, onLoad } from '@/platform/navigation'
import { GROUPS, type CustomerGroup } from './precision-rules'

export const GROUPS_CODE = 'nixa-member:get:preciseMarketInfo'

export function usePrecisionGroups() {
  const counts = ref<Partial<PreciseMarketInfo>>({})
  // null stands for no card chosen; 0 cannot, because it is the type of the custom group.
  const chosen = ref<PreciseMarketType | null>(null)

  onLoad(async () => {
    if (!jurisdiction(GROUPS_CODE)) return
    const answer = await api.preciseMarket.getPreciseMarketInfo().catch(() => undefined)
    if (answer?.code === 200 && answer.data) counts.value = answer.data
  })

  // A group without a count field, a count not read yet and a count that is no number all give 0:
  // Number(undefined) is NaN, which fails the finite check, while '12' gives 12.
  const countOf = (g: CustomerGroup) => {
    const n = g.count === null ? undefined : Number(counts.value[g.count])
    return Number.isFinite(n) ? (n as number) : 0
  }

  function choose(g: CustomerGroup) {
    chosen.value = g.type
  }

  function start() {
    const g = GROUPS.find((x) => x.type === chosen.value)
    if (!g) return
    // Type 0 has no fixed size, so it goes to the member choice first, which passes on its own
    // total; the other types go straight to the send page.
    const url = g.type === 0 ? './getMember' : pageUrl('send', { index: g.type, people: countOf(g) })
    void navigateTo({ url }).catch(() => undefined)
  }

  return { groups: GROUPS, chosen, countOf, choose, start }
}
