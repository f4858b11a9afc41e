import { defineGroup, row } from '../define'

export default defineGroup({
  joblist: row('GET', '/shop/post/list', 'query'),
  addpost: row('POST', '/shop/post/add', 'body'),
  details: row('GET', '/shop/post/info', 'query'),
  selected: row('GET', '/shop/post/info/perms/menus', 'query'),
  putpost: row('PUT', '/shop/post/update', 'body'),
  permissionmenu: row('GET', '/shop/post/menus/list/by/plId/ptId/perm', 'query'),
  shopdelete: row('DELETE', '/shop/post/delete/?postId=', 'keyId'),
  permissiontype: row('GET', '/shop/post/perms/type/list', 'none'),
  storejoblist: row('GET', '/store/post/list', 'query'),
  storeaddpost: row('POST', '/store/post/add', 'body'),
  storepostdetails: row('GET', '/store/post/info', 'query'),
  storepermissiontype: row('GET', '/store/post/perms/type/list', 'none'),
  storepermissionmenu: row('GET', '/store/post/menus/list/by/plId/ptId/perm', 'query'),
  storeselected: row('GET', '/store/post/info/perms/menus', 'query'),
  storeputpost: row('PUT', '/store/post/update', 'body'),
  storedelete: row('DELETE', '/store/post/delete/?postId=', 'keyId'),
})
