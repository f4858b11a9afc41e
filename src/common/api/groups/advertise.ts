import { defineGroup, row, type Id } from '../define'

/** The page a pop-up leads to: 0 a function page, 1 a product class, 2 a designed page, 3 a flash sale, 4 a bargain, 5 a mall home page. */
export type PathClass = 0 | 1 | 2 | 3 | 4 | 5

/** One home pop-up of the store's mini-program. */
export interface HomePopUp {
  pId: Id | null
  /** The link target: the chosen option's value, by the kind. */
  appletsPath: Id | null
  pathClassId: PathClass | number | null
  /** The stored path of the advertising picture. */
  pictureUrl: string | null
  /** The chosen option's label, kept for display. */
  appletsPathName: string | null
  /** JSON text of {vipIdentity}: the audience. */
  config?: string | null
  /** The place among the store's pop-ups (from 0). */
  sort?: number | null
  [field: string]: unknown
}

/** One entry of the sort request. */
export interface PopUpSort {
  pId: Id
  sort: number | null | undefined
}

export default defineGroup({
  getAppletsPopUpsListByPage: row('GET', '/store/storeAppletsPopUpsInterface/getAppletsPopUpsListByPage', 'query')
    .page<HomePopUp>()
    .takes<{ pageNum: number; pageSize: number }>(),
  // Adding is a PUT on this backend.
  addStoreAppletsPopUps: row(
    'PUT',
    '/store/storeAppletsPopUpsInterface/addStoreAppletsPopUps',
    'body',
  ).takes<HomePopUp>(),
  deleteStoreAppletsPopUps: row('DELETE', '/store/storeAppletsPopUpsInterface/deleteStoreAppletsPopUps/', 'id', true),
  // A GET that takes its id in the path.
  getAppletsPopUpsInfo: row(
    'GET',
    '/store/storeAppletsPopUpsInterface/getAppletsPopUpsInfo/',
    'id',
    true,
  ).record<HomePopUp>(),
  updateStoreAppletsPopUps: row(
    'PUT',
    '/store/storeAppletsPopUpsInterface/updateStoreAppletsPopUps',
    'body',
  ).takes<HomePopUp>(),
  getAppletsPopUpsList: row('GET', '/store/storeAppletsPopUpsInterface/getAppletsPopUpsList', 'none').list<HomePopUp>(),
  // The body is the list of {pId, sort} entries.
  sortStoreAppletsPopUps: row('PUT', '/store/storeAppletsPopUpsInterface/sortStoreAppletsPopUps', 'body').takes<
    PopUpSort[]
  >(),
})
