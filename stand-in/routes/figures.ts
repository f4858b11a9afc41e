// The home figures (statStore). None of the endpoints carries an id: each answers for the
// scope the token last sent with getRouterInfoV2, and only on its own side of it.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, type Reply } from '../reply'
import { scopeOfToken } from '../data/workbench'
import { customerList, customerToday, dayList, dayToday, monthList, statIndex, type FigureOwner } from '../data/figures'

/**
 * Serves the statistics from one table, where a row ties a method to the side it belongs to, the
 * permission code it needs and the function that works it out. `figureRoutes` registers a GET for
 * each row, and they all run through `figures`, which checks the caller and the chosen scope and
 * turns that scope into the owner of the figures. A new figure therefore needs only a new row.
 */
const BASE = '/statistics/statStore/'

/**
 * 'shop' is headquarters, entry type 1, and 'store' is a single store, entry type 2.
 */
type Side = 'shop' | 'store'

interface FigureRoute {
  method: string
  side: Side
  code: string
  /**
   * Gets the owner and no date, so the data functions use their own default for the day; the tests
   * pass a date to fix it.
   */
  answer: (owner: FigureOwner) => unknown
}

const ROUTES: FigureRoute[] = [
  { method: 'getStatShopIndex', side: 'shop', code: 'nixa-statistics:get:statShopIndex', answer: (o) => statIndex(o) },
  {
    method: 'getStatShopInfoListByDayV2',
    side: 'shop',
    code: 'nixa-statistics:get:statShopInfoListByDay',
    answer: (o) => dayList(o),
  },
  {
    method: 'getStatShopInfoToday',
    side: 'shop',
    code: 'nixa-statistics:get:statShopInfoListByDay',
    // Today's figure goes under the code of the day list, so a user has both or neither.
    answer: (o) => dayToday(o),
  },
  {
    method: 'getStatShopInfoListByMonth',
    side: 'shop',
    code: 'nixa-statistics:get:statShopInfoListByMonth',
    answer: (o) => monthList(o),
  },
  {
    method: 'getStatShopCustomerInfoList',
    side: 'shop',
    code: 'nixa-statistics:get:statShopCustomerInfo',
    answer: (o) => customerList(o),
  },
  {
    method: 'getTodayStatShopCustomerInfo',
    side: 'shop',
    code: 'nixa-statistics:get:statShopCustomerInfo',
    // The customer list and today's customers share one code in the same way.
    answer: (o) => customerToday(o),
  },
  {
    method: 'getStatStoreIndex',
    side: 'store',
    code: 'nixa-statistics:get:statStoreIndex',
    answer: (o) => statIndex(o),
  },
  {
    method: 'getStatStoreInfoListByDayV2',
    side: 'store',
    code: 'nixa-statistics:get:statStoreInfoListByDay',
    answer: (o) => dayList(o),
  },
  {
    method: 'getStatStoreInfoToday',
    side: 'store',
    code: 'nixa-statistics:get:statStoreInfoListByDay',
    answer: (o) => dayToday(o),
  },
  {
    method: 'getStatStoreInfoListByMonth',
    side: 'store',
    code: 'nixa-statistics:get:statStoreInfoListByMonth',
    answer: (o) => monthList(o),
  },
  {
    method: 'getStatCustomerInfoList',
    side: 'store',
    code: 'nixa-statistics:get:statStoreCustomerInfo',
    answer: (o) => customerList(o),
  },
  {
    method: 'getTodayStatCustomerInfo',
    side: 'store',
    code: 'nixa-statistics:get:statStoreCustomerInfo',
    answer: (o) => customerToday(o),
  },
]

export const NO_SCOPE_MSG = '请先选择商户或门店'
/**
 * The device routes answer with this text too, so a change here shows there as well.
 */
export const NO_PERMISSION_MSG = '没有权限，请联系管理员授权'

/**
 * The order decides which refusal is seen: first the missing code with 403, then no scope, then
 * the wrong side, both with 400. `req.user!` relies on the router having turned away callers
 * without a token.
 */
function figures(route: FigureRoute, req: StandInRequest, state: StandInState): Reply {
  if (!req.user!.permissions.includes(route.code)) return fail(403, NO_PERMISSION_MSG)
  const scope = scopeOfToken(state, req.token)
  if (!scope) return fail(400, NO_SCOPE_MSG)
  if (route.side === 'shop' && scope.entryType !== 1) return fail(400, '当前为门店，请使用门店统计')
  if (route.side === 'store' && scope.entryType !== 2) return fail(400, '当前为商户总部，请使用总部统计')
  // With the side already matched, the entry type alone picks the owner: entry type 2 with store
  // 101 becomes { kind: 'store', id: 101 }. The `!` relies on a store scope carrying its store id.
  const owner: FigureOwner =
    scope.entryType === 1 ? { kind: 'shop', id: scope.shopId } : { kind: 'store', id: scope.storeId! }
  return ok(route.answer(owner))
}

export function figureRoutes(router: Router): void {
  for (const route of ROUTES) router.get(`${BASE}${route.method}`, (req, { state }) => figures(route, req, state))
}
