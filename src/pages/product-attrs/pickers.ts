// The choice pickers a product's editor and the batch page open: label, tip, detail template,
// pickup and delivery template. One mechanism; what differs is this table.
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type { PageResult } from '@/common/types'
import { mapPage } from '@/common/use-paged-list'

type PageAsk = { pageNum: number; pageSize: number }

/** What an opener sends a picker whose choice comes on the channel: the current id, as the opener holds it. */
export type ChoicePickerMessages = {
  selectTempId: [message: { data: unknown }]
  selectSelfmention: [message: { data: unknown }]
}

/** A row as a picker shows it. */
export interface Choice {
  id: Id
  name: string
}

export interface PickerSpec {
  /** Asked before every list call; null: the list is read without one. */
  listCode: string | null
  fetch: (page: PageAsk) => Answer<PageResult<Choice>>
  /** Where the opener's current choice comes from: a query parameter or a channel message {data: id}. */
  preselect: { query: string } | { channel: keyof ChoicePickerMessages }
  /** The header above the list: its text and the link that opens the editor for a new entry. */
  header: { text: string; link: string; url: string } | null
  /** The app-wide event that carries (id, name) back to the opener. */
  event: 'chooseLabel' | 'chooseTip' | 'selectedTemp' | 'selectedSelf' | 'selectedDeli'
  /** What "no id" and "no name" are sent as. */
  none: undefined | null | ''
  /** "清空" is offered: it sends (none, "请选择"). */
  clears: boolean
  /** The toast when the batch page (query type 0) submits with nothing chosen; null: no choice is required. */
  required: string | null
}

const rows = <T>(answer: Awaited<Answer<PageResult<T>>>, id: (r: T) => Id, name: (r: T) => unknown) =>
  mapPage(answer, (r): Choice => ({ id: id(r), name: String(name(r) ?? '') }))

export const PICKERS = {
  label: {
    listCode: 'nixa-product:get:storeSpuLabelByPage',
    fetch: async (page) =>
      rows(
        await api.storeSpuLabel.getStoreSpuLabelByPage(page),
        (r) => r.labelId,
        (r) => r.labelName,
      ),
    preselect: { query: 'labelId' },
    header: { text: '标签选择', link: '新增标签', url: '../label_list/add' },
    event: 'chooseLabel',
    none: undefined,
    clears: true,
    required: null,
  },
  tip: {
    listCode: 'nixa-product:get:storeSpuTipByPage',
    fetch: async (page) =>
      rows(
        await api.storeSpuTip.getStoreSpuTipByPage(page),
        (r) => r.tipId,
        (r) => r.tipContent,
      ),
    preselect: { query: 'tipId' },
    header: { text: '提示语选择', link: '新增提示语', url: '../store-tip/add' },
    event: 'chooseTip',
    none: undefined,
    clears: true,
    required: null,
  },
  temp: {
    listCode: 'nixa-product:get:storeSpuDetailTempListByPage',
    fetch: async (page) =>
      rows(
        await api.storeSpuDetailTemp.getStoreSpuDetailTempByPage(page),
        (r) => r.tempId,
        (r) => r.tempName,
      ),
    preselect: { channel: 'selectTempId' },
    header: { text: '商详模板', link: '新增商详模板', url: '../template/template' },
    event: 'selectedTemp',
    none: null,
    clears: true,
    required: null,
  },
  self: {
    // The pickup list has a read code of its own, and the backend holds it to it.
    listCode: 'nixa-store:get:storePickTempListByPage',
    fetch: async (page) =>
      rows(
        await api.storePickTemp.getStorePickTempListByPage(page),
        (r) => r.pickId ?? '',
        (r) => r.pickName,
      ),
    preselect: { channel: 'selectSelfmention' },
    header: { text: '自提模板', link: '新增自提模板', url: '../store-selfMention/add' },
    event: 'selectedSelf',
    none: '',
    clears: false,
    required: '您未选择自提模板',
  },
  deli: {
    listCode: 'nixa-store:get:storeDeliveryListByPage',
    fetch: async (page) =>
      rows(
        await api.storeDelivery.getStoreDeliveryListByPage(page),
        (r) => r.deliveryId ?? '',
        (r) => r.deliveryName,
      ),
    // Both fulfilment pickers hear the opener under the one name.
    preselect: { channel: 'selectSelfmention' },
    header: null,
    event: 'selectedDeli',
    none: '',
    clears: false,
    required: '您未选择配送模板',
  },
} satisfies Record<string, PickerSpec>

export type PickerKind = keyof typeof PICKERS

/** The picker each route shows. */
export const PICKER_OF_ROUTE: Readonly<Record<string, PickerKind>> = {
  'pages/store-commodity/chooseLabel': 'label',
  'pages/store-commodity/chooseTip': 'tip',
  'pages/store-commodity/select-delivery': 'deli',
  'pages/store-commodity/select-selfmention': 'self',
  'pages/store-commodity/select-tempId': 'temp',
}
