import { defineGroup, row } from '../define'

// Both lists are answered for the user of the token.
export default defineGroup({
  headquarters: row('GET', '/shop/shop/get/shop/list', 'none'),
  store: row('GET', '/store/store/list/by/userId', 'none'),
})
