// Every backend group under its fixed name, in installation order. Only the registry's
// loader imports this module: it is a chunk of its own, fetched when the browser is idle
// after the first screen, or by the first call that needs it.
import community from './groups/community'
import login from './groups/login'
import select from './groups/select'
import router from './groups/router'
import post from './groups/post'
import staff from './groups/staff'
import store from './groups/store'
import shopspu from './groups/shopspu'
import shopspuClass from './groups/shopspuClass'
import shopPickTemp from './groups/shopPickTemp'
import nixaSpuClass from './groups/nixaSpuClass'
import shopGroup from './groups/shopGroup'
import shopSku from './groups/shopSku'
import shopSingleProduct from './groups/shopSingleProduct'
import shopItem from './groups/shopItem'
import storeSpuLabel from './groups/storeSpuLabel'
import storeSpuDetailTemp from './groups/storeSpuDetailTemp'
import storeSpu from './groups/storeSpu'
import storeSingleProduct from './groups/storeSingleProduct'
import storeSpuClass from './groups/storeSpuClass'
import storeGroup from './groups/storeGroup'
import storeSku from './groups/storeSku'
import storeItem from './groups/storeItem'
import shopVipCenter from './groups/shopVipCenter'
import shopVipBalance from './groups/shopVipBalance'
import shopVipBenefit from './groups/shopVipBenefit'
import shopVipLabel from './groups/shopVipLabel'
import shopVipConfigCard from './groups/shopVipConfigCard'
import shopVipLevel from './groups/shopVipLevel'
import shopVipRecharge from './groups/shopVipRecharge'
import shopCoupon from './groups/shopCoupon'
import rechargeLinkCoupon from './groups/rechargeLinkCoupon'
import shopSingleClass from './groups/shopSingleClass'
import shopSingleUnit from './groups/shopSingleUnit'
import storeSingleClass from './groups/storeSingleClass'
import storeSingleUnit from './groups/storeSingleUnit'
import storePickTemp from './groups/storePickTemp'
import marketMail from './groups/marketMail'
import shopSysConfig from './groups/shopSysConfig'
import storeDelivery from './groups/storeDelivery'
import orderForShopkeeperApp from './groups/orderForShopkeeperApp'
import storeDeliverer from './groups/storeDeliverer'
import thirdDeliveryConfig from './groups/thirdDeliveryConfig'
import storeSysConfig from './groups/storeSysConfig'
import storePrinter from './groups/storePrinter'
import statStore from './groups/statStore'
import orderForHeadShopkeeperApp from './groups/orderForHeadShopkeeperApp'
import orderPrinter from './groups/orderPrinter'
import materialFile from './groups/materialFile'
import user from './groups/user'
import nixaIndustry from './groups/nixaIndustry'
import dict from './groups/dict'
import nixaCurrency from './groups/nixaCurrency'
import intelligentMarket from './groups/intelligentMarket'
import storeDeliveryPc from './groups/storeDeliveryPc'
import version from './groups/version'
import shopSmsSign from './groups/shopSmsSign'
import nixaAppletsRoute from './groups/nixaAppletsRoute'
import drag from './groups/drag'
import indexMarketSeckill from './groups/indexMarketSeckill'
import storeSpuTip from './groups/storeSpuTip'
import nixaMsg from './groups/nixaMsg'
import storeCurrency from './groups/storeCurrency'
import register from './groups/register'
import vipCoupon from './groups/vipCoupon'
import shopOrderRemarks from './groups/shopOrderRemarks'
import feed from './groups/feed'
import preciseMarket from './groups/preciseMarket'
import nixaSmsTemplate from './groups/nixaSmsTemplate'
import marketBargainManage from './groups/marketBargainManage'
import businessAnalysis from './groups/businessAnalysis'
import shopVipConsumption from './groups/shopVipConsumption'
import storeSellOutTask from './groups/storeSellOutTask'
import advertise from './groups/advertise'
import journal from './groups/journal'
import device from './groups/device'

/** The group factories in the order the registry installs them. */
export const groups = {
  community,
  login,
  select,
  router,
  post,
  staff,
  store,
  shopspu,
  shopspuClass,
  shopPickTemp,
  nixaSpuClass,
  shopGroup,
  shopSku,
  shopSingleProduct,
  shopItem,
  storeSpuLabel,
  storeSpuDetailTemp,
  storeSpu,
  storeSingleProduct,
  storeSpuClass,
  storeGroup,
  storeSku,
  storeItem,
  shopVipCenter,
  shopVipBalance,
  shopVipBenefit,
  shopVipLabel,
  shopVipConfigCard,
  shopVipLevel,
  shopVipRecharge,
  shopCoupon,
  rechargeLinkCoupon,
  shopSingleClass,
  shopSingleUnit,
  storeSingleClass,
  storeSingleUnit,
  storePickTemp,
  marketMail,
  shopSysConfig,
  storeDelivery,
  orderForShopkeeperApp,
  storeDeliverer,
  thirdDeliveryConfig,
  storeSysConfig,
  storePrinter,
  statStore,
  orderForHeadShopkeeperApp,
  orderPrinter,
  materialFile,
  user,
  nixaIndustry,
  dict,
  nixaCurrency,
  intelligentMarket,
  storeDeliveryPc,
  version,
  shopSmsSign,
  nixaAppletsRoute,
  drag,
  indexMarketSeckill,
  storeSpuTip,
  nixaMsg,
  storeCurrency,
  register,
  vipCoupon,
  shopOrderRemarks,
  feed,
  preciseMarket,
  nixaSmsTemplate,
  marketBargainManage,
  businessAnalysis,
  shopVipConsumption,
  storeSellOutTask,
  advertise,
  journal,
  device,
} as const
