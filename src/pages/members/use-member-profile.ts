// One member's profile: the record read again each time the page shows, the tiles of the
// account operations behind their codes, and what the profile tells the pages around it.
import { useRecordState } from '@/common/use-load-state'
import { computed, ref, shallowRef } from 'vue'
import { $emit } from '@/platform/events'
import { onLoad, onShow, onUnload } from '@/platform/navigation'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { NOTICE_KEYS, removeRecordNotices } from '@/common/notice-lists'
import { onRecordChanged } from '@/common/record-changes'
import { useSide } from '@/common/side'
import type { BalanceVO, StatisticsVo, Vip } from '@/common/api/records/members'
import { EDIT_CODE, INFO_CODE, memberProfileSides, type Tile } from './sides'
import { openWithMember } from './member-channel'

const PROFILE_EVENT = 'vipData'

/** The record shown before (or without) an answer. */
export function startRecord(): Vip {
  return {
    vipId: '',
    vipHeadUrl: '',
    vipNickName: '',
    vipSex: '',
    vipBirthday: '',
    vipPhone: '',
    labelNameStr: '',
    vipNumber: '',
  }
}

export function useMemberProfile() {
  const { kind, side } = useSide(memberProfileSides)
  const vipId = ref('')
  const memberInformation = shallowRef<Vip>(startRecord())
  const balanceVO = shallowRef<BalanceVO>({})
  const statisticsVo = shallowRef<StatisticsVo>({})
  /** Whether an answer has come; before it the tiles hand on the route's id. */
  const answered = ref(false)

  onLoad((query) => {
    vipId.value = typeof query.vipId === 'string' ? query.vipId : ''
    // The member's card notices are read now: the store's list and home badge drop them.
    if (side.prunesCardNotices && vipId.value) removeRecordNotices(NOTICE_KEYS.card, vipId.value)
  })

  let round = 0
  // Until the member has been read the page shows its skeleton, or the failure with "重试".
  const read = useRecordState()
  const retry = read.retryWith(() => getVipInfo())
  async function getVipInfo() {
    if (!vipId.value || !jurisdiction(INFO_CODE)) return read.skip()
    const mine = ++round
    const answer = await read.settled(() => api.shopVipCenter.getVipInfo({ vipId: vipId.value }))
    // An earlier show's answer that comes after a later one's is not the latest figure.
    if (mine !== round || answer?.code !== 200 || !answer.data) return
    memberInformation.value = answer.data
    balanceVO.value = answer.data.balanceVO ?? {}
    statisticsVo.value = answer.data.statisticsVo ?? {}
    answered.value = true
  }

  // Every show, so figures changed by an account page are there on coming back; and when a
  // write the user went back from lands while the profile is shown.
  onShow(() => void getVipInfo())
  onRecordChanged(
    'member',
    () => vipId.value,
    () => void getVipInfo(),
    { readsAtShow: true },
  )
  onUnload(() => {
    round++
    $emit(PROFILE_EVENT, memberInformation.value)
  })

  const shown = (tiles: Tile[]) => tiles.filter((t) => jurisdiction(t.jurisdiction))
  const columnlist = computed(() => shown(side.columnlist))
  const integrallist = computed(() => shown(side.integrallist))
  const couponlist = computed(() => shown(side.couponlist))
  const canEdit = computed(() => jurisdiction(EDIT_CODE))

  /**
   * What an opened page gets: the member as last answered. Without an answer (no read
   * permission, or none yet) the record carries the route's id, so the opened page acts
   * on the member the profile was opened for.
   */
  function handedRecord(): Vip {
    return answered.value ? memberInformation.value : { ...memberInformation.value, vipId: vipId.value }
  }

  function open(url: string, code: string) {
    if (!jurisdiction(code)) return
    const record = handedRecord()
    void openWithMember(url, record, record.vipId)
  }

  return {
    state: read.state,
    reason: read.reason,
    retry,
    kind,
    vipId,
    memberInformation,
    balanceVO,
    statisticsVo,
    columnlist,
    integrallist,
    couponlist,
    canEdit,
    openTile: (tile: Tile) => open(tile.url, tile.jurisdiction),
    edit: () => open('./edit', EDIT_CODE),
  }
}

export type MemberProfile = ReturnType<typeof useMemberProfile>
