import { defineGroup, row } from '../define'

export default defineGroup({
  getDeliveryerListByPage: row('POST', '/store/deliverer/getDeliveryerListByPage', 'body'),
  addDeliveryer: row('POST', '/store/deliverer/addDeliveryer', 'body'),
  updateDeliveryer: row('PUT', '/store/deliverer/updateDeliveryer', 'body'),
  getDeliveryerInfoById: row('GET', '/store/deliverer/getDeliveryerInfoById', 'query'),
  removeDeliveryerById: row('DELETE', '/store/deliverer/removeDeliveryerById/', 'id'),
})
