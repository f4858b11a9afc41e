import { defineGroup, row } from '../define'

export default defineGroup({
  getIndexMarketSeckillListByParams: row(
    'GET',
    '/market/indexMarketSeckill/getIndexMarketSeckillListByParams',
    'query',
  ),
})
