import { defineGroup, row, type Id } from '../define'

/** A row of a side's post list. */
export interface PostRow {
  postId: Id
  postName: string
}

/** 0 headquarters, 1 store, 2 cash register. */
export type PermType = number

/** One permission type of a post with its coverage (0–100). */
export interface PostPermType {
  permType: PermType
  permName: string
  percentage: number
}

export interface PostDetail {
  postName: string | null
  list: PostPermType[] | null
}

/** A node of a permission tree. */
export interface PermNode {
  id: Id
  label: string
  children?: PermNode[] | null
}

/** The permission tree of one type, and the number of its nodes. */
export interface PermTree {
  treeSelects: PermNode[] | null
  size: number | null
}

/** The three permission sets of a post; null for a set not chosen while editing. */
export interface PostPerms {
  shopPerms: Id[] | null
  storePerms: Id[] | null
  cashRegisterPerms: Id[] | null
}

export interface PostFields extends PostPerms {
  postName: string
}

export interface PostUpdate extends PostFields {
  postId: Id
}

const list = (path: string) => row('GET', path, 'query').list<PostRow>().takes<{ shopId: Id }>()
const details = (path: string) => row('GET', path, 'query').record<PostDetail>().takes<{ postId: Id }>()
const selected = (path: string) => row('GET', path, 'query').list<Id>().takes<{ permType: PermType; postId: Id }>()
const menu = (path: string) => row('GET', path, 'query').record<PermTree>().takes<{ permType: PermType }>()
const types = (path: string) => row('GET', path, 'none').list<PostPermType>()

export default defineGroup({
  joblist: list('/shop/post/list'),
  addpost: row('POST', '/shop/post/add', 'body').takes<PostFields>(),
  details: details('/shop/post/info'),
  selected: selected('/shop/post/info/perms/menus'),
  putpost: row('PUT', '/shop/post/update', 'body').takes<PostUpdate>(),
  permissionmenu: menu('/shop/post/menus/list/by/plId/ptId/perm'),
  shopdelete: row('DELETE', '/shop/post/delete/?postId=', 'keyId'),
  permissiontype: types('/shop/post/perms/type/list'),
  storejoblist: list('/store/post/list'),
  storeaddpost: row('POST', '/store/post/add', 'body').takes<PostFields>(),
  storepostdetails: details('/store/post/info'),
  storepermissiontype: types('/store/post/perms/type/list'),
  storepermissionmenu: menu('/store/post/menus/list/by/plId/ptId/perm'),
  storeselected: selected('/store/post/info/perms/menus'),
  storeputpost: row('PUT', '/store/post/update', 'body').takes<PostUpdate>(),
  storedelete: row('DELETE', '/store/post/delete/?postId=', 'keyId'),
})
