/*
 * Declares one GET on the brand's text-message signature, without an argument.
 */
import { defineGroup, row } from '../define'

export default defineGroup({
  checkShopSmsSign: row('GET', '/shop/shopSmsSign/checkShopSmsSign', 'none'),
})
