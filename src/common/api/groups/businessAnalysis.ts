import { defineGroup, row, type Id } from '../define'

/** A figure as the backend sends it: the page shows it unchanged. */
type Figure = number | string | null

/** The period, store and terminal the figures are asked for; the keys travel in this order. */
export interface AnalysisQuery {
  /** 0 day, 1 week, 2 month, 3 quarter. */
  timeSlot: 0 | 1 | 2 | 3
  endDate: string
  startDate: string
  /** Headquarters: one store, null for all; a store always sends null. */
  storeId: Id | null
  /** null every terminal, 3 the cash register, 1 the mini program. */
  type: 1 | 3 | null
}

/** A pie slice: a name and its size. */
export interface AnalysisSlice {
  name?: string
  value?: Figure
}

/** Takings of one payment currency, with its share as the backend writes it. */
export interface CurrencyShare extends AnalysisSlice {
  prop?: Figure
}

/** The fourteen figures, each with its change against the previous period (`last…`) and the same period a month or year before (`lastYear…`). */
export interface AnalysisFigures {
  currencyAnalysis?: CurrencyShare[] | null
  orderSource?: AnalysisSlice[] | null
  [figure: string]: unknown
}

export default defineGroup({
  getBusinessAnalysisByStore: row('POST', '/statistics/businessAnalysis/getBusinessAnalysisByStore', 'body')
    .record<AnalysisFigures>()
    .takes<AnalysisQuery>(),
  getBusinessAnalysisByShop: row('POST', '/statistics/businessAnalysis/getBusinessAnalysisByShop', 'body')
    .record<AnalysisFigures>()
    .takes<AnalysisQuery>(),
})
