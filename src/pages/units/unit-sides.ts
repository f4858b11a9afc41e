// What differs between the headquarters' and a store's unit pages: endpoints, permission
// codes, and the values of the type radio buttons (numbers in a store, texts at the headquarters).
import { api } from '@/common/api'
import { defineSides } from '@/common/side'
import type { Answer, Id } from '@/common/api/define'
import type { StoreSingleUnit, UnitFields } from '@/common/api/groups/storeSingleUnit'
import type { PageResult } from '@/common/types'

export interface UnitSide {
  /**
   * The codes are full permission strings and can't be derived from one another: the last part
   * differs per side, and so does the verb for removing, "remove" in a store and "delete" at the
   * headquarters.
   */
  codes: { list: string; update: string; add: string; remove: string }
  list: (q: { pageNum: number; pageSize: number }) => Answer<PageResult<StoreSingleUnit>>
  add: (body: UnitFields) => Answer
  /**
   * Unlike add, an update needs the unitId in its body, next to the fields.
   */
  update: (body: UnitFields & { unitId: Id }) => Answer
  /**
   * Takes the bare id. A store's request carries it in the query, the headquarters' at the end of
   * the path, and callers don't see the difference.
   */
  remove: (unitId: Id) => Answer
  /** The values of "数量" and "重量". */
  types: { counted: number | string; weighed: number | string }
}

const P = 'nixa-single-product'

/**
 * Both sides fill the same shape, so a page can work with either one without asking which it has.
 */
export const UNIT_SIDES = defineSides<UnitSide>({
  store: {
    codes: {
      list: `${P}:get:storeSingleUnitByPage`,
      update: `${P}:update:storeSingleUnit`,
      add: `${P}:add:storeSingleUnit`,
      remove: `${P}:remove:storeSingleUnit`,
    },
    // The arrow looks up the api group when it is called and keeps the method bound to its group;
    // passing the bare method would lose its "this".
    list: (q) => api.storeSingleUnit.getStoreSingleUnitByPage(q),
    add: (body) => api.storeSingleUnit.addStoreSingleUnit(body),
    update: (body) => api.storeSingleUnit.updateStoreSingleUnit(body),
    remove: (unitId) => api.storeSingleUnit.removeStoreSingleUnit(unitId),
    types: { counted: 1, weighed: 0 },
  },
  shop: {
    codes: {
      list: `${P}:get:shopSingleUnitListByPage`,
      update: `${P}:update:shopSingleUnit`,
      add: `${P}:add:shopSingleUnit`,
      remove: `${P}:delete:shopSingleUnit`,
    },
    list: (q) => api.shopSingleUnit.getShopSingleUnitByPage(q),
    add: (body) => api.shopSingleUnit.addShopSingleUnit(body),
    update: (body) => api.shopSingleUnit.updateShopSingleUnit(body),
    remove: (unitId) => api.shopSingleUnit.removeShopSingleUnit(unitId),
    types: { counted: '1', weighed: '0' },
  },
})
