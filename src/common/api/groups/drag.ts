import { defineGroup, row, type Id } from '../define'

/** A page the store has designed (a mall home page with `isMall` 1). */
export interface DragPage {
  pageId: Id
  pageName: string
}

export default defineGroup({
  getDragPageListByParams: row('GET', '/store/drag/getDragPageListByParams', 'query')
    .list<DragPage>()
    .takes<{ isMall: 0 | 1 }>(),
})
