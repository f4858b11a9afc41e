import { defineGroup, row } from '../define'

/** A page of the mini-program a link can lead to. */
export interface AppletsRoute {
  routeAddress: string
  routeName: string
}

export default defineGroup({
  // The method name lacks the path's final "e".
  getNixaAppletsRouteListByPag: row('GET', '/platform/nixaAppletsRoute/getNixaAppletsRouteListByPage', 'query')
    .page<AppletsRoute>()
    .takes<{ routeType: number; pageNum: number; pageSize: number }>(),
})
