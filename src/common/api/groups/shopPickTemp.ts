import { defineGroup, row } from '../define'

export default defineGroup({
  getShopPickTempListByPage: row('GET', '/shop/shopPickTemp/getShopPickTempListByPage', 'query'),
  addShopPickTemp: row('POST', '/shop/shopPickTemp/addShopPickTemp', 'body'),
})
