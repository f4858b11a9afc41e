import { defineGroup, row } from '../define'

export default defineGroup({
  getPreciseMarketInfo: row('GET', '/member/preciseMarket/getPreciseMarketInfo', 'none'),
  toPreciseMarket: row('POST', '/member/preciseMarket/toPreciseMarket', 'body'),
})
