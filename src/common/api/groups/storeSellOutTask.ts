import { defineGroup, row, type Id } from '../define'
import type { SpuOutCount } from './storeSku'

/** A timed sell-out plan: 0 daily, 1 weekly (cycle "1"…"7"), 2 monthly (cycle "1"…"31"). */
export interface StoreSellOutTask {
  taskCycle: string | null
  taskTime: string | null
  taskType: 0 | 1 | 2 | null
  spuList: SpuOutCount[]
  taskId?: Id
}

export interface SellOutTaskRow {
  taskId: Id
  taskType: number
  taskCycle: string | number | null
  taskTime: string
}

/** A product as a plan's product list answers it: 1 when it belongs to the plan. */
export interface SellOutTaskSpuRow {
  spuId: Id
  spuName: string
  isChose: number
  outCount: string | number | null
}

export default defineGroup({
  getStoreSellOutTaskListByPage: row(
    'GET',
    '/product/storeSellOutTask/getStoreSellOutTaskListByPage',
    'query',
  ).page<SellOutTaskRow>(),
  // The id goes behind a query key written into the path.
  deleteStoreSellOutTask: row('DELETE', '/product/storeSellOutTask/deleteStoreSellOutTask/?taskId=', 'keyId'),
  addStoreSellOutTask: row('POST', '/product/storeSellOutTask/addStoreSellOutTask', 'body').takes<StoreSellOutTask>(),
  getStoreSellOutTaskSpuListByPage: row(
    'GET',
    '/product/storeSellOutTask/getStoreSellOutTaskSpuListByPage',
    'query',
  ).page<SellOutTaskSpuRow>(),
  updateStoreSellOutTask: row(
    'PUT',
    '/product/storeSellOutTask/updateStoreSellOutTask',
    'body',
  ).takes<StoreSellOutTask>(),
})
