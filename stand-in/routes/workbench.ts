// The workbench: the headquarters and stores a user may enter, the working scope with its
// permissions, level and home menu, and sign-out.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok } from '../reply'
import { forgetScope, levelOf, menuIcons, setScope, shopMenu, storeMenu, type Scope } from '../data/workbench'

const wholeNumber = /^[1-9]\d*$/

/** The scope a getRouterInfoV2 query names, or the reason it names none. */
function readScope(query: Record<string, string>): Scope | string {
  const { shopId = '', entryType = '', storeId = '' } = query
  if (!wholeNumber.test(shopId)) return 'shopId 须为商户编号'
  if (entryType === '1') {
    if (storeId !== '') return '进入商户时 storeId 须为空'
    return { shopId: Number(shopId), entryType: 1, storeId: null }
  }
  if (entryType === '2') {
    if (!wholeNumber.test(storeId)) return 'storeId 须为门店编号'
    return { shopId: Number(shopId), entryType: 2, storeId: Number(storeId) }
  }
  return 'entryType 须为 1 或 2'
}

/** Whether the user holds the scope: the headquarters itself, or a store of that headquarters. */
function holds(state: StandInState, req: StandInRequest, scope: Scope): boolean {
  const user = req.user!
  if (scope.entryType === 1)
    return user.shopIds.includes(scope.shopId) && state.shops.some((s) => s.spId === scope.shopId)
  const store = state.stores.find((s) => s.storeId === scope.storeId)
  return !!store && store.spId === scope.shopId && user.storeIds.includes(store.storeId)
}

// The menu's pictures live in the file store; a reset of the store's files brings them back here.
function keepMenuIcons(state: StandInState): void {
  for (const [path, file] of menuIcons()) if (!state.files.has(path)) state.files.set(path, file)
}

export function workbenchRoutes(router: Router): void {
  router.get('/shop/shop/get/shop/list', (req, { state }) =>
    ok(state.shops.filter((s) => req.user!.shopIds.includes(s.spId))),
  )

  router.get('/store/store/list/by/userId', (req, { state }) =>
    ok(state.stores.filter((s) => req.user!.storeIds.includes(s.storeId))),
  )

  router.get('/shop/getRouterInfoV2', (req, { state }) => {
    const scope = readScope(req.query)
    if (typeof scope === 'string') return fail(400, scope)
    // A scope the user does not hold is refused and the token keeps the scope it had.
    if (!holds(state, req, scope)) return fail(403, '无权进入该商户或门店')
    setScope(state, req.token!, scope)
    keepMenuIcons(state)
    return ok({
      permsList: [...req.user!.permissions],
      level: levelOf(req.user!),
      routerVoList: scope.entryType === 1 ? shopMenu() : storeMenu(),
    })
  })

  router.delete('/auth/logout', (req, { state }) => {
    state.tokens.delete(req.token!)
    forgetScope(state, req.token!)
    return ok(null, '退出成功')
  })
}
