// What differs between the headquarters' and a store's single-product class pages: endpoints
// and permission codes (the removal verb is "remove" in a store, "delete" at the headquarters).
import { api } from '@/common/api'
import { defineSides } from '@/common/side'
import type { Answer, Id } from '@/common/api/define'
import type { StoredSingleClass } from '@/common/api/groups/storeSingleClass'
import type { SingleClassRow } from './single-class-rules'

/**
 * None of these functions looks at the codes, so the permission checks are left to whoever calls
 * them.
 */
export interface SingleClassSide {
  codes: { list: string; update: string; add: string; candidates: string; remove: string }
  /**
   * Takes no paging arguments: the answer is used as the whole list.
   */
  list: () => Answer<StoredSingleClass[]>
  candidates: () => Answer<StoredSingleClass[]>
  add: (form: SingleClassRow) => Answer
  /**
   * The class id travels inside the form, so a form without its classId would not say which class
   * to change.
   */
  update: (form: SingleClassRow) => Answer
  remove: (classId: Id) => Answer
}

/**
 * Both sides build their codes from this prefix, so a change here alters the store and
 * headquarters codes together.
 */
const P = 'nixa-single-product'

/**
 * Both sides fill the same interface, so the list and the editor run one code path for either.
 */
export const SINGLE_CLASS_SIDES = defineSides<SingleClassSide>({
  store: {
    codes: {
      list: `${P}:get:storeSingleClassByPage`,
      update: `${P}:update:storeSingleClass`,
      add: `${P}:add:storeSingleClass`,
      candidates: `${P}:get:supStoreSingleClassList`,
      remove: `${P}:remove:storeSingleClass`,
    },
    list: () => api.storeSingleClass.getStoreSingleClassByPage(),
    candidates: () => api.storeSingleClass.getSupStoreSingleClassList(),
    add: (form) => api.storeSingleClass.addStoreSingleClass(form),
    update: (form) => api.storeSingleClass.updateStoreSingleClass(form),
    // The id goes out as a query parameter here, while the shop side puts it in the path; callers
    // pass just the id either way.
    remove: (classId) => api.storeSingleClass.removeStoreSingleClass(classId),
  },
  shop: {
    codes: {
      list: `${P}:get:shopSingleClassListByPage`,
      update: `${P}:update:shopSingleClass`,
      add: `${P}:add:shopSingleClass`,
      candidates: `${P}:get:supShopSingleClassList`,
      remove: `${P}:delete:shopSingleClass`,
    },
    list: () => api.shopSingleClass.getShopSingleClassByPage(),
    // The method is spelled Spu while its permission code says sup; the request path in the tests
    // carries Spu too.
    candidates: () => api.shopSingleClass.getSpuShopSingleClassList(),
    add: (form) => api.shopSingleClass.addShopSingleClass(form),
    update: (form) => api.shopSingleClass.updateShopSingleClass(form),
    remove: (classId) => api.shopSingleClass.removeShopSingleClass(classId),
  },
})
