import { defineGroup, row, type Id } from '../define'

/** A courier platform the brand can keep an account with. */
export interface PlatformRow {
  thirdDeliveryId: Id
  deliveryName: string
}

/** The brand's account with one platform: its members as a JSON text. */
export interface ThirdDeliveryConfig {
  thirdDeliveryConfigId: Id | null
  configInfo: string | null
}

export interface ThirdDeliveryConfigBody {
  configInfo: string
  thirdDeliveryId: Id
  thirdDeliveryConfigId?: Id | null
}

export default defineGroup({
  getThirdDeliveryList: row('GET', '/shop/thirdDeliveryConfig/getThirdDeliveryList', 'none').list<PlatformRow>(),
  getShopThirdDeliveryConfigInfoById: row(
    'GET',
    '/shop/thirdDeliveryConfig/getShopThirdDeliveryConfigInfoById/',
    'id',
  ).record<Partial<ThirdDeliveryConfig>>(),
  addShopThirdDeliveryConfig: row(
    'POST',
    '/shop/thirdDeliveryConfig/addShopThirdDeliveryConfig',
    'body',
  ).takes<ThirdDeliveryConfigBody>(),
  updateShopThirdDeliveryConfig: row(
    'PUT',
    '/shop/thirdDeliveryConfig/updateShopThirdDeliveryConfig',
    'body',
  ).takes<ThirdDeliveryConfigBody>(),
})
