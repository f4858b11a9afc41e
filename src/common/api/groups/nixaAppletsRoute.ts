import { defineGroup, row } from '../define'

export default defineGroup({
  // The method name lacks the path's final "e".
  getNixaAppletsRouteListByPag: row('GET', '/platform/nixaAppletsRoute/getNixaAppletsRouteListByPage', 'query'),
})
