// What one template list needs to know: how to ask for a page, the row's id and name, and
// where its add bar and rows lead.
import type { Answer, Id } from '@/common/api/define'
import type { PageResult } from '@/common/types'

export interface TemplateListSpec {
  /** One page of templates; undefined when the user may not list them (no call is made). */
  fetch: (page: { pageNum: number; pageSize: number }) => Answer<PageResult<object>>
  idKey: string
  nameKey: string
  addText: string
  /** The editor's address for a new template. */
  addUrl: string
  /** The editor's address for one template. */
  openUrl: (id: Id) => string
  /** Whether the add bar shows. */
  canAdd: () => boolean
}
