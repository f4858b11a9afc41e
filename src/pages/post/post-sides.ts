// Posts of headquarters and of a store: one set of pages, the side's endpoints and codes.
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { PermType, PostFields, PostPerms, PostUpdate } from '@/common/api/groups/post'
import type { PostPermType } from '@/common/api/groups/post'
import { defineSides } from '@/common/side'

const codes = (side: 'shop' | 'store') => ({
  list: `${side}:post:list`,
  add: `${side}:post:add`,
  read: `${side}:post:info`,
  update: `${side}:post:update`,
  remove: `${side}:post:delete`,
})

export const POST_SIDES = defineSides({
  shop: {
    codes: codes('shop'),
    list: (shopId: Id) => api.post.joblist({ shopId }),
    details: (postId: Id) => api.post.details({ postId }),
    types: () => api.post.permissiontype(),
    add: (body: PostFields) => api.post.addpost(body),
    update: (body: PostUpdate) => api.post.putpost(body),
    remove: (postId: Id) => api.post.shopdelete(postId),
    tree: (permType: PermType) => api.post.permissionmenu({ permType }),
    granted: (permType: PermType, postId: Id) => api.post.selected({ permType, postId }),
  },
  store: {
    codes: codes('store'),
    list: (shopId: Id) => api.post.storejoblist({ shopId }),
    details: (postId: Id) => api.post.storepostdetails({ postId }),
    types: () => api.post.storepermissiontype(),
    add: (body: PostFields) => api.post.storeaddpost(body),
    update: (body: PostUpdate) => api.post.storeputpost(body),
    remove: (postId: Id) => api.post.storedelete(postId),
    tree: (permType: PermType) => api.post.storepermissionmenu({ permType }),
    granted: (permType: PermType, postId: Id) => api.post.storeselected({ permType, postId }),
  },
})

/** The set a permission type fills: 0 headquarters, 1 store, any other the cash register. */
export function setKeyOf(permType: PermType): keyof PostPerms {
  return permType === 0 ? 'shopPerms' : permType === 1 ? 'storePerms' : 'cashRegisterPerms'
}

/** Coverage of a tree by the collected ids: the whole part of 100 × ids ÷ nodes; 0 for a tree without nodes. */
export function coverageOf(count: number, size: number | null | undefined): number {
  const nodes = Number(size)
  if (!Number.isFinite(nodes) || nodes <= 0) return 0
  return Math.trunc((100 * count) / nodes)
}

/** What the editor hands the tree page, and what it answers. */
export interface RequiredData extends PostPerms {
  authoritydata: PostPermType[]
}

/** The tree page's channel. */
export type JurisdictionMessages = { requiredData: [data: RequiredData] }

export const POST_BACK_DELAY = 1800

/** The first check a new post fails, or null: a set first, then the name. */
export function addProblem(name: string, perms: PostPerms): string | null {
  const chosen = [perms.shopPerms, perms.storePerms, perms.cashRegisterPerms].some((s) => Array.isArray(s) && s.length)
  if (!chosen) return '请选择权限'
  return name.trim() === '' ? '岗位名称不得为空' : null
}

/** The check of a change: the same name test as an add, no set needed. */
export function updateProblem(name: string): string | null {
  return name.trim() === '' ? '岗位名称不得为空' : null
}

/**
 * The sets as sent: each as chosen, or null where none was chosen or the side offers no such
 * type (a store post never carries a headquarters set).
 */
export function sentSets(perms: PostPerms, offered: readonly PostPermType[]): PostPerms {
  const types = new Set(offered.map((t) => setKeyOf(Number(t.permType))))
  const pick = (key: keyof PostPerms) => (types.has(key) && Array.isArray(perms[key]) ? [...perms[key]] : null)
  return { shopPerms: pick('shopPerms'), storePerms: pick('storePerms'), cashRegisterPerms: pick('cashRegisterPerms') }
}
export const POST_NAME_MAX_LENGTH = 20
