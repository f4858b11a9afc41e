// The editors of labels and tips: one text, added, changed or removed. What differs is this table.
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'

export interface TextEditorSpec {
  /** The query parameter of an existing entry. */
  idKey: string
  codes: { read: string; add: string; update: string; remove: string }
  read: (id: Id) => Answer<{ id?: Id; text?: string } | null>
  add: (text: string) => Answer
  update: (text: string, id: Id) => Answer
  remove: (id: Id) => Answer
  /**
   * True: the editor is in edit mode as soon as it opens with an id. False: only once the entry
   * has arrived, taking its id from the answer.
   */
  editsAtOnce: boolean
  control: { kind: 'input' | 'textarea'; label: string; maxlength: number; note: string | null; placeholder: string }
  emptyToast: string
  removeQuestion: string
}

const P = 'nixa-product'

export const TEXT_EDITORS = {
  label: {
    idKey: 'labelId',
    codes: {
      read: `${P}:get:storeSpuLabelById`,
      add: `${P}:add:storeSpuLabel`,
      update: `${P}:update:storeSpuLabel`,
      remove: `${P}:remove:storeSpuLabel`,
    },
    read: async (labelId) => {
      const answer = await api.storeSpuLabel.getStoreSpuLabelById({ labelId })
      return (
        answer && { ...answer, data: answer.data ? { id: answer.data.labelId, text: answer.data.labelName } : null }
      )
    },
    add: (labelName) => api.storeSpuLabel.addStoreSpuLabel({ labelName }),
    update: (labelName, labelId) => api.storeSpuLabel.updateStoreSpuLabel({ labelName, labelId }),
    remove: (labelId) => api.storeSpuLabel.removeStoreSpuLabel(labelId),
    editsAtOnce: false,
    control: { kind: 'input', label: '标签', maxlength: 4, note: null, placeholder: '请输入标签' },
    emptyToast: '标签名不得为空',
    removeQuestion: '是否删除当前标签',
  },
  tip: {
    idKey: 'tipId',
    codes: {
      read: `${P}:get:storeSpuTipById`,
      add: `${P}:add:storeSpuTip`,
      update: `${P}:update:storeSpuTip`,
      remove: `${P}:delete:storeSpuTip`,
    },
    read: async (tipId) => {
      const answer = await api.storeSpuTip.getStoreSpuTipById({ tipId })
      return answer && { ...answer, data: answer.data ? { text: answer.data.tipContent } : null }
    },
    add: (tipContent) => api.storeSpuTip.addStoreSpuTip({ tipContent }),
    update: (tipContent, tipId) => api.storeSpuTip.updateStoreSpuTip({ tipContent, tipId }),
    remove: (tipId) => api.storeSpuTip.deleteStoreSpuTip(tipId),
    editsAtOnce: true,
    control: { kind: 'textarea', label: '提示语', maxlength: 40, note: '*最多40个字', placeholder: '请输入提示语' },
    emptyToast: '提示语名不得为空',
    removeQuestion: '是否删除当前提示语',
  },
} satisfies Record<string, TextEditorSpec>

export type TextEditorKind = keyof typeof TEXT_EDITORS

/** The editor each route shows. */
export const EDITOR_OF_ROUTE: Readonly<Record<string, TextEditorKind>> = {
  'pages/label_list/add': 'label',
  'pages/store-tip/add': 'tip',
}
