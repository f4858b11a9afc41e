// The brand's member labels (headquarters): the list, and the detail page that adds,
// renames or deletes one.
import { ref } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { isEmpty } from '@/common/form'
import { settled } from '@/common/request'
import { usePagedList } from '@/common/use-paged-list'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import type { VipLabel } from '@/common/api/records/members'
import { navigateTo, onLoad, onShow, usePage } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'

export const LABEL_CODES = {
  list: 'nixa-member:get:vipLabelListByPage',
  add: 'nixa-member:add:vipLabel',
  update: 'nixa-member:update:vipLabel',
  remove: 'nixa-member:delete:vipLabel',
} as const
export const LABEL_MESSAGE = 'labelData'
/** What the label list sends the label editor: the label to change. */
export type LabelEditorMessages = { [LABEL_MESSAGE]: [message: { data: VipLabel }] }

export function useLabelList() {
  const list = usePagedList<VipLabel>({
    fetch: ({ pageNum, pageSize }) =>
      jurisdiction(LABEL_CODES.list)
        ? api.shopVipLabel.getVipLabelListByPage({ pageNum, pageSize })
        : Promise.resolve(undefined),
  })
  // Every show starts again, so a label added, renamed or deleted shows at once.
  onShow(() => void list.reload())

  async function open(row: VipLabel) {
    if (!jurisdiction(LABEL_CODES.update)) return
    try {
      const { eventChannel } = await navigateTo<LabelEditorMessages>({ url: './add' })
      eventChannel.emit(LABEL_MESSAGE, { data: row })
    } catch {
      // The detail did not open.
    }
  }
  return { ...list, canAdd: () => jurisdiction(LABEL_CODES.add), open, add: () => void navigateTo({ url: './add' }) }
}

export function useLabelDetail() {
  const page = usePage()
  const labelName = ref('')
  const labelId = ref<VipLabel['labelId'] | ''>('')
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()

  onLoad(() => {
    page
      .getOpenerEventChannel<LabelEditorMessages>()
      .on(LABEL_MESSAGE, (message: { data?: Partial<VipLabel> } | undefined) => {
        const label = message?.data
        if (!label) return
        labelName.value = typeof label.labelName === 'string' ? label.labelName : ''
        labelId.value = label.labelId ?? ''
      })
  })

  const isNew = () => labelId.value === '' || labelId.value === null
  const named = () => {
    if (!isEmpty(labelName.value)) return true
    showToast({ title: '标签名称不得为空', icon: 'none' })
    return false
  }

  function save() {
    void guard.run(async () => {
      if (!named()) return
      if (isNew()) {
        if (!jurisdiction(LABEL_CODES.add)) return
        return (await settled(() => api.shopVipLabel.addVipLabel({ labelName: labelName.value })))
          ? succeed('添加成功')
          : undefined
      }
      if (!jurisdiction(LABEL_CODES.update)) return
      return (await settled(() =>
        api.shopVipLabel.updateVipLabel({ labelName: labelName.value, labelId: labelId.value }),
      ))
        ? succeed('修改成功')
        : undefined
    })
  }

  function remove() {
    void guard.run(async () => {
      if (
        !(await showModal({ title: '提示', content: '是否删除当前标签' })).confirm ||
        !jurisdiction(LABEL_CODES.remove)
      )
        return
      return (await settled(() => api.shopVipLabel.deleteVipLabel(labelId.value as VipLabel['labelId'])))
        ? succeed('删除成功')
        : undefined
    })
  }

  return {
    labelName,
    busy: guard.busy,
    canAdd: () => isNew() && jurisdiction(LABEL_CODES.add),
    canUpdate: () => !isNew() && jurisdiction(LABEL_CODES.update),
    canRemove: () => !isNew() && jurisdiction(LABEL_CODES.remove),
    save,
    remove,
  }
}
