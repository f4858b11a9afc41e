// The list pages of a store's product attributes: labels, tips, detail templates and add-ons.
// One mechanism; what differs is this table.
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type { PageResult } from '@/common/types'
import { mapPage } from '@/common/use-paged-list'

type PageAsk = { pageNum: number; pageSize: number }

/** A row as a list shows it: its id and its lines of text. */
export interface ListRow {
  id: Id
  lines: string[]
}

export interface ListSpec {
  listCode: string
  fetch: (page: PageAsk, search: string) => Answer<PageResult<ListRow>>
  /** The code that lets a row open, and the editor's address for a row. */
  openCode: string
  editor: (id: Id) => { url: string; query: Record<string, Id> }
  /** The editor for a new entry (relative to the list). */
  newUrl: string
  addCode: string
  addText: string
  /** The search box's placeholder; null: the list has none. */
  search: string | null
  emptyText: string
}

const rows = <T>(answer: Awaited<Answer<PageResult<T>>>, id: (r: T) => Id, lines: (r: T) => unknown[]) =>
  mapPage(answer, (r): ListRow => ({ id: id(r), lines: lines(r).map((l) => String(l ?? '')) }))

const P = 'nixa-product'

export const LISTS = {
  label: {
    listCode: `${P}:get:storeSpuLabelByPage`,
    fetch: async (page) =>
      rows(
        await api.storeSpuLabel.getStoreSpuLabelByPage(page),
        (r) => r.labelId,
        (r) => [r.labelName],
      ),
    openCode: `${P}:get:storeSpuLabelById`,
    editor: (id) => ({ url: 'add', query: { labelId: id } }),
    newUrl: 'add',
    addCode: `${P}:add:storeSpuLabel`,
    addText: '添加标签',
    search: null,
    emptyText: '暂无标签',
  },
  tip: {
    listCode: `${P}:get:storeSpuTipByPage`,
    fetch: async (page) =>
      rows(
        await api.storeSpuTip.getStoreSpuTipByPage(page),
        (r) => r.tipId,
        (r) => [r.tipContent],
      ),
    openCode: `${P}:get:storeSpuTipById`,
    editor: (id) => ({ url: 'add', query: { tipId: id } }),
    newUrl: 'add',
    addCode: `${P}:add:storeSpuTip`,
    addText: '添加提示语',
    search: null,
    emptyText: '暂无提示语',
  },
  temp: {
    listCode: `${P}:get:storeSpuDetailTempListByPage`,
    fetch: async (page) =>
      rows(
        await api.storeSpuDetailTemp.getStoreSpuDetailTempByPage({ ...page, tempName: '' }),
        (r) => r.tempId,
        (r) => [r.tempName],
      ),
    openCode: `${P}:get:storeSpuDetailTempById`,
    editor: (id) => ({ url: 'template', query: { tempId: id } }),
    newUrl: 'template',
    addCode: `${P}:add:storeSpuDetailTemp`,
    addText: '添加商详模板',
    search: null,
    emptyText: '暂无商详模板',
  },
  feed: {
    listCode: `${P}:post:getStoreAddFeedListByPage`,
    fetch: async (page, search) =>
      rows(
        await api.feed.getStoreAddFeedListByPage({ ...page, feedName: search }),
        (r) => r.feedId,
        (r) => [`名称：${r.feedName ?? ''}`, `库存：${r.feedStock ?? ''}`],
      ),
    openCode: `${P}:get:getAddFeedInfo`,
    editor: (id) => ({ url: './add', query: { feedId: id } }),
    newUrl: './add',
    // There is no add code of its own: whoever may list the add-ons may add one.
    addCode: `${P}:post:getStoreAddFeedListByPage`,
    addText: '添加加料',
    search: '请输入加料名称',
    emptyText: '暂无加料',
  },
} satisfies Record<string, ListSpec>

export type ListKind = keyof typeof LISTS

/** The list each route shows. */
export const LIST_OF_ROUTE: Readonly<Record<string, ListKind>> = {
  'pages/label_list/label_list': 'label',
  'pages/store-tip/index': 'tip',
  'pages/template/list': 'temp',
  'pages/store-feed/index': 'feed',
}
