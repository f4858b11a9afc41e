// The brand's member benefits: the list, and the editor that adds, changes or deletes one.
// The editor reads nothing: the list hands it the row it was opened on.
import { ref } from 'vue'
import { api } from '@/common/api'
import type { VipBenefit } from '@/common/api/groups/shopVipBenefit'
import { isEmpty } from '@/common/form'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { announcing, onListChanged } from '@/common/record-changes'
import { usePagedList } from '@/common/use-paged-list'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { navigateTo, onLoad, onShow, usePage } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import type { BenefitIcon } from './benefit-icons'

export type { VipBenefit } from '@/common/api/groups/shopVipBenefit'

export const BENEFIT_CODES = {
  list: 'nixa-member:get:vipBenefitListByPage',
  add: 'nixa-member:add:vipBenefit',
  update: 'nixa-member:update:vipBenefit',
  remove: 'nixa-member:delete:vipBenefit',
} as const

export const BENEFIT_MESSAGE = 'memberBenefitsitem'
export const BENEFIT_TEXT_MAX = 60
/** What the list sends the editor: the benefit to change. */
export type BenefitEditorMessages = { [BENEFIT_MESSAGE]: [message: { data: VipBenefit }] }

export function useBenefitList() {
  const list = usePagedList<VipBenefit>({
    fetch: ({ pageNum, pageSize }) =>
      jurisdiction(BENEFIT_CODES.list)
        ? api.shopVipBenefit.getVipBenefitListByPage({ pageNum, pageSize })
        : Promise.resolve(undefined),
  })
  // Every show starts again, so a benefit added, changed or deleted shows at once; a write
  // answered after the user came back reads the list again.
  onShow(() => void list.reload())
  onListChanged('benefits', () => void list.reload(), { readsAtShow: true })

  // Without the change right a benefit cannot be opened, so its change and delete are out of reach.
  async function open(row: VipBenefit) {
    if (!jurisdiction(BENEFIT_CODES.update)) return
    try {
      const { eventChannel } = await navigateTo<BenefitEditorMessages>({ url: './add' })
      eventChannel.emit(BENEFIT_MESSAGE, { data: row })
    } catch {
      // The editor did not open.
    }
  }

  return {
    ...list,
    open,
    canAdd: () => jurisdiction(BENEFIT_CODES.add),
    add: () => void navigateTo({ url: './add' }).catch(() => undefined),
  }
}

export function useBenefitEditor() {
  const page = usePage()
  /** The benefit as the list row held it (every field goes back), or a new one. */
  const benefit = ref<VipBenefit>({ benefitContent: null, benefitIcon: null, benefitName: null })
  const iconsOpen = ref(false)
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()

  onLoad(() => {
    page
      .getOpenerEventChannel<BenefitEditorMessages>()
      .on(BENEFIT_MESSAGE, (message: { data?: VipBenefit } | undefined) => {
        const row = message?.data
        if (row && typeof row === 'object') benefit.value = { ...row }
      })
  })

  const isNew = () => benefit.value.benefitId === undefined || benefit.value.benefitId === null
  const canAdd = () => isNew() && jurisdiction(BENEFIT_CODES.add)
  const canUpdate = () => !isNew() && jurisdiction(BENEFIT_CODES.update)
  const canRemove = () => !isNew() && jurisdiction(BENEFIT_CODES.remove)

  function chooseIcon(name: BenefitIcon) {
    benefit.value.benefitIcon = name
    iconsOpen.value = false
  }

  /** The checks in order; false after the first failure's toast. */
  function checked(): boolean {
    const { benefitName, benefitIcon, benefitContent } = benefit.value
    const failure = isEmpty(benefitName)
      ? '权益名称不得为空'
      : isEmpty(benefitIcon)
        ? '权益图标不得为空'
        : isEmpty(benefitContent)
          ? '权益说明不得为空'
          : ''
    if (failure) showToast({ title: failure, icon: 'none' })
    return !failure
  }

  function save() {
    void guard.run(async () => {
      if (!checked()) return
      const body = { ...benefit.value }
      if (isNew()) {
        if (!jurisdiction(BENEFIT_CODES.add)) return
        return (await settled(() => announcing('benefits', api.shopVipBenefit.addVipBenefit(body))))
          ? succeed('添加成功')
          : undefined
      }
      if (!jurisdiction(BENEFIT_CODES.update)) return
      return (await settled(() => announcing('benefits', api.shopVipBenefit.updateVipBenefit(body))))
        ? succeed('修改成功')
        : undefined
    })
  }

  function remove() {
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否删除当前权益' })
      const id = benefit.value.benefitId
      if (!confirm || !jurisdiction(BENEFIT_CODES.remove) || id === undefined) return
      return (await settled(() => announcing('benefits', api.shopVipBenefit.deleteVipBenefit(id))))
        ? succeed('删除成功')
        : undefined
    })
  }

  return { benefit, iconsOpen, busy: guard.busy, canAdd, canUpdate, canRemove, chooseIcon, save, remove }
}
