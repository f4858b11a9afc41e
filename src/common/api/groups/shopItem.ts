/*
 * Declares the DELETE of one item, whose id ends the path.
 */
import { defineGroup, row } from '../define'

export default defineGroup({
  removeShopItem: row('DELETE', '/product/shopItem/removeShopItem/', 'id'),
})
