import { defineGroup, row } from '../define'

export default defineGroup({
  getLogininforListByPage: row('GET', '/log/nixaLongininfoInterface/getLogininforListByPage', 'query'),
  getShopOperLogListByPage: row('GET', '/log/shopOperLogInterface/getShopOperLogListByPage', 'query'),
  addOperLog: row('POST', '/log/shopOperLogInterface/addOperLog', 'body'),
})
