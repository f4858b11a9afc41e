import { defineGroup, row } from '../define'

export default defineGroup({
  getStorePrinterListByPage: row('GET', '/store/storePrinter/getStorePrinterListByPage', 'query'),
  getNixaPrinterBrandList: row('GET', '/store/storePrinter/getNixaPrinterBrandList', 'none'),
  getAllSpuClass: row('GET', '/store/storePrinter/getAllSpuClass', 'query'),
  getAllSpu: row('GET', '/store/storePrinter/getAllSpu', 'query'),
  addStorePrinter: row('POST', '/store/storePrinter/addStorePrinter', 'body'),
  getStorePrinterInfo: row('GET', '/store/storePrinter/getStorePrinterInfo/', 'id'),
  updateStorePrinter: row('PUT', '/store/storePrinter/updateStorePrinter', 'body'),
  deleteStorePrinter: row('DELETE', '/store/storePrinter/deleteStorePrinter/', 'id'),
})
