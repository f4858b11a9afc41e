import { defineGroup, row } from '../define'

export default defineGroup({
  // Also sets the backend's working scope for the token.
  getRouterInfoV2: row('GET', '/shop/getRouterInfoV2', 'query'),
  router: row('GET', '/shop/shop/router/info', 'query'),
})
