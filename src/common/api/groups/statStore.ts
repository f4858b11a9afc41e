import { defineGroup, row } from '../define'

// The figure endpoints carry no ids: the backend answers for the scope last sent with getRouterInfoV2.
export default defineGroup({
  getStatShopIndex: row('GET', '/statistics/statStore/getStatShopIndex', 'none'),
  getStatShopInfoListByDayV2: row('GET', '/statistics/statStore/getStatShopInfoListByDayV2', 'none'),
  getStatShopInfoToday: row('GET', '/statistics/statStore/getStatShopInfoToday', 'none'),
  getStatShopInfoListByMonth: row('GET', '/statistics/statStore/getStatShopInfoListByMonth', 'none'),
  getStatShopCustomerInfoList: row('GET', '/statistics/statStore/getStatShopCustomerInfoList', 'none'),
  getTodayStatShopCustomerInfo: row('GET', '/statistics/statStore/getTodayStatShopCustomerInfo', 'none'),
  getStatStoreIndex: row('GET', '/statistics/statStore/getStatStoreIndex', 'none'),
  getStatStoreInfoListByDayV2: row('GET', '/statistics/statStore/getStatStoreInfoListByDayV2', 'none'),
  getStatStoreInfoToday: row('GET', '/statistics/statStore/getStatStoreInfoToday', 'none'),
  getStatStoreInfoListByMonth: row('GET', '/statistics/statStore/getStatStoreInfoListByMonth', 'none'),
  getStatCustomerInfoList: row('GET', '/statistics/statStore/getStatCustomerInfoList', 'none'),
  getTodayStatCustomerInfo: row('GET', '/statistics/statStore/getTodayStatCustomerInfo', 'none'),
  getStatShopCustomerInfo: row('GET', '/statistics/statStore/getStatShopCustomerInfo', 'none'),
  getStatStoreCustomerInfo: row('GET', '/statistics/statStore/getStatStoreCustomerInfo', 'none'),
  getStoreSpuSalesVolume: row('GET', '/statistics/statStore/getStoreSpuSalesVolume', 'query', true),
})
