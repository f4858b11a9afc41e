import { defineGroup, row, type Id } from '../define'

/** A bargain activity of the store. */
export interface Bargain {
  bargainId: Id
  bargainName: string
}

export default defineGroup({
  // Asked with an empty JSON object as its body.
  getMarketBargainInfoList: row('POST', '/market/marketBargainManage/getMarketBargainInfoList', 'body')
    .list<Bargain>()
    .takes<Record<string, never>>(),
})
