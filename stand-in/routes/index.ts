// Every area's routes. A new area is one module here with its own `xxxRoutes(router)`.
import { Router } from '../router'
import { fileRoutes } from './files'
import { journalRoutes } from './journal'
import { ossRoutes } from './oss'
import { versionRoutes } from './version'
import { testControlRoutes } from './test-controls'
import { authControlRoutes, authRoutes } from './auth'
import { figureRoutes } from './figures'
import { messageRoutes } from './messages'
import { deviceRoutes } from './devices'
import { materialRoutes } from './materials'
import { workbenchRoutes } from './workbench'
import { orderRoutes } from './orders'
import { fulfilmentRoutes } from './fulfilment'
import { counterRoutes } from './counter'
import { refundRoutes } from './refunds'
import { delivererRoutes } from './deliverers'
import { platformRoutes } from './platforms'
import { printerRoutes } from './printers'
import { singleProductRoutes } from './single-products'
import { catalogueRoutes } from './catalogue'
import { catalogueSkuRoutes } from './catalogue-skus'
import { sellOutRoutes } from './sell-out'
import { productCopyRoutes } from './product-copy'
import { productBatchRoutes } from './product-batch'
import { templateRoutes } from './templates'
import { productAttrRoutes } from './product-attrs'
import { memberControlRoutes, memberRoutes } from './members'
import { recordRoutes } from './records'
import { memberAccountRoutes } from './member-accounts'
import { memberRecordRoutes } from './member-records'
import { labelRoutes, memberUpkeepRoutes } from './member-upkeep'
import { orgRoutes } from './org'
import { settingsRoutes } from './settings'
import { currencyRoutes } from './currencies'
import { analysisRoutes } from './analysis'
import { couponRoutes } from './coupons'
import { loyaltyRoutes } from './loyalty'
import { campaignRoutes } from './campaigns'
import { popUpRoutes } from './popups'
import { freeShippingRoutes } from './free-shipping'

/**
 * Builds one router holding the routes of all the areas. Each `xxxRoutes` call hands the same
 * router to an area module, which registers its own paths on it, as `journalRoutes` does with
 * `router.post` and `router.get`. An import alone registers nothing: an area without its call here
 * has no routes in the returned router.
 */
export function backendRoutes(): Router {
  // A fresh router for each call, so a second call registers everything again on its own instance
  // rather than adding to the first.
  const router = new Router()
  versionRoutes(router)
  authRoutes(router)
  ossRoutes(router)
  fileRoutes(router)
  journalRoutes(router)
  materialRoutes(router)
  workbenchRoutes(router)
  orderRoutes(router)
  delivererRoutes(router)
  platformRoutes(router)
  printerRoutes(router)
  singleProductRoutes(router)
  catalogueRoutes(router)
  catalogueSkuRoutes(router)
  sellOutRoutes(router)
  productCopyRoutes(router)
  productBatchRoutes(router)
  fulfilmentRoutes(router)
  templateRoutes(router)
  productAttrRoutes(router)
  counterRoutes(router)
  memberRoutes(router)
  memberAccountRoutes(router)
  memberRecordRoutes(router)
  memberUpkeepRoutes(router)
  loyaltyRoutes(router)
  labelRoutes(router)
  couponRoutes(router)
  refundRoutes(router)
  recordRoutes(router)
  figureRoutes(router)
  messageRoutes(router)
  deviceRoutes(router)
  orgRoutes(router)
  settingsRoutes(router)
  currencyRoutes(router)
  analysisRoutes(router)
  campaignRoutes(router)
  popUpRoutes(router)
  freeShippingRoutes(router)
  // Returned once the registrations above are done; the caller gets the filled router and no
  // handler has run yet.
  return router
}

/**
 * Builds a second router, apart from the one of `backendRoutes`, for the control routes. The auth
 * and member modules export both kinds, so each is called once here for its controls and once
 * there for its ordinary routes. A control registered through `backendRoutes` instead would end up
 * among the backend's own paths.
 */
export function controlRoutes(): Router {
  const router = new Router()
  testControlRoutes(router)
  memberControlRoutes(router)
  authControlRoutes(router)
  return router
}
