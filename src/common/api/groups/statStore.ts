import { defineGroup, row } from '../define'

/** A figure as the backend sends it: shown as it stands, or worked in decimal. */
type Figure = number | string

/** The headline of the home figures: today's takings and customers, and the shares by way of payment. */
export interface StatIndex {
  statDate?: string
  payUv?: Figure
  actual?: Figure
  monthActual?: Figure
  wechatProp?: Figure
  alipayProp?: Figure
  balanceProp?: Figure
  cashProp?: Figure
  integralProp?: Figure
  [key: string]: unknown
}

/** Money by payment currency; `prop` is its share where the backend gives one. */
export interface CurrencyFigure {
  currencyName?: string
  currencyMoney?: Figure
  prop?: Figure
}

/** The six figures of one sales channel (the mini program or the cashier). */
export interface SourceFigures {
  turnover?: Figure
  actual?: Figure
  cashReceived?: Figure
  storeOrderCount?: Figure
  averageActual?: Figure
  averageOrderActual?: Figure
}

/** One day of the day list or the month list; entry 0 of the day list is today. */
export interface DayEntry {
  statDate?: string
  actual?: Figure
  /** The bar's height, 0 to 100. */
  prop?: Figure
  currencyList?: CurrencyFigure[]
  afterAmcount?: Figure
  afterOrderCount?: Figure
  afterUv?: Figure
  refundCurrencyList?: CurrencyFigure[]
  wxSource?: SourceFigures
  cashierSource?: SourceFigures
  [key: string]: unknown
}

/** One day of the customer list; entry 0 is today. */
export interface CustomerEntry {
  statDate?: string
  payUv?: Figure
  /** The bar's height, 0 to 100. */
  payUvProp?: Figure
  newPayUv?: Figure
  newVip?: Figure
  storedCount?: Figure
  storedMoney?: Figure
  storedCurrencyList?: CurrencyFigure[]
  [key: string]: unknown
}

/** What one product sold in the chosen days. */
export interface SpuSales {
  spuName?: string
  saleCount?: Figure
  saleMoney?: Figure
}

/** What one product class sold, with its products in the order shown. */
export interface ClassSales {
  className?: string
  saleCount?: Figure
  saleMoney?: Figure
  spuItems?: SpuSales[]
}

export interface SalesVolumeQuery {
  startTime: string
  endTime: string
}

// The figure endpoints carry no ids: the backend answers for the scope last sent with getRouterInfoV2.
export default defineGroup({
  getStatShopIndex: row('GET', '/statistics/statStore/getStatShopIndex', 'none').record<StatIndex>(),
  getStatShopInfoListByDayV2: row('GET', '/statistics/statStore/getStatShopInfoListByDayV2', 'none').list<DayEntry>(),
  getStatShopInfoToday: row('GET', '/statistics/statStore/getStatShopInfoToday', 'none').record<DayEntry>(),
  getStatShopInfoListByMonth: row('GET', '/statistics/statStore/getStatShopInfoListByMonth', 'none').list<DayEntry>(),
  getStatShopCustomerInfoList: row(
    'GET',
    '/statistics/statStore/getStatShopCustomerInfoList',
    'none',
  ).list<CustomerEntry>(),
  getTodayStatShopCustomerInfo: row(
    'GET',
    '/statistics/statStore/getTodayStatShopCustomerInfo',
    'none',
  ).record<CustomerEntry>(),
  getStatStoreIndex: row('GET', '/statistics/statStore/getStatStoreIndex', 'none').record<StatIndex>(),
  getStatStoreInfoListByDayV2: row('GET', '/statistics/statStore/getStatStoreInfoListByDayV2', 'none').list<DayEntry>(),
  getStatStoreInfoToday: row('GET', '/statistics/statStore/getStatStoreInfoToday', 'none').record<DayEntry>(),
  getStatStoreInfoListByMonth: row('GET', '/statistics/statStore/getStatStoreInfoListByMonth', 'none').list<DayEntry>(),
  getStatCustomerInfoList: row('GET', '/statistics/statStore/getStatCustomerInfoList', 'none').list<CustomerEntry>(),
  getTodayStatCustomerInfo: row(
    'GET',
    '/statistics/statStore/getTodayStatCustomerInfo',
    'none',
  ).record<CustomerEntry>(),
  getStatShopCustomerInfo: row('GET', '/statistics/statStore/getStatShopCustomerInfo', 'none'),
  getStatStoreCustomerInfo: row('GET', '/statistics/statStore/getStatStoreCustomerInfo', 'none'),
  getStoreSpuSalesVolume: row('GET', '/statistics/statStore/getStoreSpuSalesVolume', 'query', true)
    .list<ClassSales>()
    .takes<SalesVolumeQuery>(),
})
