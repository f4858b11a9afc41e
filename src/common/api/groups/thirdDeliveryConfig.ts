import { defineGroup, row } from '../define'

export default defineGroup({
  getThirdDeliveryList: row('GET', '/shop/thirdDeliveryConfig/getThirdDeliveryList', 'none'),
  getShopThirdDeliveryConfigInfoById: row('GET', '/shop/thirdDeliveryConfig/getShopThirdDeliveryConfigInfoById/', 'id'),
  addShopThirdDeliveryConfig: row('POST', '/shop/thirdDeliveryConfig/addShopThirdDeliveryConfig', 'body'),
  updateShopThirdDeliveryConfig: row('PUT', '/shop/thirdDeliveryConfig/updateShopThirdDeliveryConfig', 'body'),
})
