import { defineGroup, row } from '../define'

export default defineGroup({
  provincial: row('GET', '/shop/region/province/list', 'none'),
  city: row('GET', '/shop/region/city/list', 'query'),
  // Named after the old backend spelling; the path says "district".
  cunties: row('GET', '/shop/region/district/list', 'query'),
  street: row('GET', '/shop/region/street/list', 'query'),
})
