// The brand's member labels (headquarters): the list, and the detail page that adds,
// renames or deletes one.
import { ref } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { isEmpty } from '@/common/form'
import { usePagedList } from '@/common/use-paged-list'
import { useRecordEditor } from '@/common/use-record-editor'
import type { VipLabel } from '@/common/api/records/members'
import { navigateTo, onLoad, onShow, usePage } from '@/platform/navigation'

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
    // Without the list code the fetch resolves to `undefined` and no request is made.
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
      // The channel comes with the opened page, so the label can only be sent after `navigateTo`
      // has resolved. The whole row goes along, and the editor takes both id and name from it.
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
  // The list hands the label over; without one the page makes a new label.
  const editor = useRecordEditor<VipLabel>({
    codes: LABEL_CODES,
    // A name that is not a string becomes '', so the input and the blank check in `problem` work
    // on text.
    fill: (label) => (labelName.value = typeof label.labelName === 'string' ? label.labelName : ''),
  })

  onLoad(() => {
    page
      .getOpenerEventChannel<LabelEditorMessages>()
      .on(LABEL_MESSAGE, (message: { data?: Partial<VipLabel> } | undefined) => {
        const label = message?.data
        if (!label) return
        // A label without an id only prefills the name: the editor takes no record, so `save`
        // still adds. `{ labelName: '常客' }` thus opens as a new label named 常客, while `{ labelId:
        // 4, labelName: '企业客户' }` is taken as a record to change. An id of 0 is not among the
        // missing values and is handed to the editor too.
        if (label.labelId === undefined || label.labelId === null || label.labelId === '')
          labelName.value = typeof label.labelName === 'string' ? label.labelName : ''
        else editor.take({ ...label, labelId: label.labelId, labelName: label.labelName ?? '' })
      })
  })

  // Gives the text to show when saving must stop, or null when the name may be sent. It is passed
  // as a function so that the name is checked at submit time.
  const problem = () => (isEmpty(labelName.value) ? '标签名称不得为空' : null)
  // Needs a record in the editor, so it may be called only for a label that was taken over. Both
  // callers call it inside `send`, which leaves the id unread until the request is made.
  const labelId = () => editor.record.value!.labelId

  function save() {
    if (editor.isNew.value)
      void editor.submit({
        problem,
        code: LABEL_CODES.add,
        // The name goes out as it stands in the field; the blank check does not trim it.
        send: () => api.shopVipLabel.addVipLabel({ labelName: labelName.value }),
        done: '添加成功',
      })
    else
      void editor.submit({
        problem,
        code: LABEL_CODES.update,
        send: () => api.shopVipLabel.updateVipLabel({ labelName: labelName.value, labelId: labelId() }),
        done: '修改成功',
      })
  }

  function remove() {
    // No `problem` is given here: a label can be deleted even when its name field has been
    // emptied. The question in `confirm` has to be accepted before the request goes out.
    void editor.submit({
      confirm: '是否删除当前标签',
      code: LABEL_CODES.remove,
      send: () => api.shopVipLabel.deleteVipLabel(labelId()),
      done: '删除成功',
    })
  }

  return {
    labelName,
    busy: editor.busy,
    canAdd: editor.canAdd,
    canUpdate: editor.canUpdate,
    canRemove: editor.canRemove,
    save,
    remove,
  }
}
