/*
 * Reads the store's flash sales as a list; null data comes back as an empty array.
 */
import { defineGroup, row, type Id } from '../define'

/** A flash sale of the store. */
export interface Seckill {
  seckillId: Id
  seckillName: string
}

export default defineGroup({
  getIndexMarketSeckillListByParams: row(
    'GET',
    '/market/indexMarketSeckill/getIndexMarketSeckillListByParams',
    'query',
  ).list<Seckill>(),
})
