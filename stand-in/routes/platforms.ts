// The brand's accounts with the courier platforms. The app secret of an account is kept
// here but answered only as a mask; a mask sent back on update keeps the stored secret.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, type JsonReply } from '../reply'
import { scopeOfToken } from '../data/workbench'
import { deliveryPlatformDict, orderBook, type PlatformAccountRecord } from '../data/orders'
import { allowed, noPermission } from './orders'

const BASE = '/shop/thirdDeliveryConfig'

export const PLATFORM_CODES = {
  list: 'nixa-shop:get:thirdDeliveryList',
  info: 'nixa-shop:get:shopThirdDeliveryConfigInfoById',
  add: 'nixa-shop:add:shopThirdDeliveryConfig',
  update: 'nixa-shop:update:shopThirdDeliveryConfig',
} as const

/** What an answer shows in place of a stored secret. */
export const SECRET_MASK = '******'
export const ACCOUNT_MEMBERS = ['shopId', 'clientId', 'appSecret', 'masterNotifyUrl', 'testNotifyUrl'] as const
const MEMBER_MAX = 500

/**
 * The platforms an account can be kept with: those of the dictionary, and one the
 * dictionary does not list (the ship form never offers it).
 */
export function platformRows(): { thirdDeliveryId: string; deliveryName: string }[] {
  return [
    ...deliveryPlatformDict.map((d) => ({ thirdDeliveryId: d.dictValue, deliveryName: d.dictLabel })),
    { thirdDeliveryId: '9', deliveryName: '优跑跑腿' },
  ]
}

function shopOf(state: StandInState, req: StandInRequest): number | JsonReply {
  return scopeOfToken(state, req.token)?.shopId ?? fail(403, '请先选择商户或门店')
}

type Account = Record<string, unknown>

function parseAccount(text: unknown): Account | null {
  if (typeof text !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Account) : null
  } catch {
    return null
  }
}

/** The stored text with the secret masked; text that is not an account object goes out as it is. */
export function maskedConfigInfo(configInfo: string): string {
  const account = parseAccount(configInfo)
  if (!account) return configInfo
  if (typeof account.appSecret === 'string' && account.appSecret !== '') account.appSecret = SECRET_MASK
  return JSON.stringify(account)
}

/** The account text to store, or the refusal; a masked secret takes the stored one. */
function accountToStore(configInfo: unknown, stored: PlatformAccountRecord | undefined): string | JsonReply {
  const account = parseAccount(configInfo)
  if (!account) return fail(400, 'configInfo 须为账号对象的 JSON 文本')
  if (account.appSecret === SECRET_MASK && stored)
    account.appSecret = parseAccount(stored.configInfo)?.appSecret ?? null
  for (const member of ACCOUNT_MEMBERS) {
    const value = account[member]
    if (typeof value !== 'string' || value.trim() === '') return fail(400, `${member} 不能为空`)
    if (value.length > MEMBER_MAX) return fail(400, `${member} 过长`)
  }
  return JSON.stringify(account)
}

const knownPlatform = (id: unknown) => platformRows().some((p) => p.thirdDeliveryId === String(id ?? ''))
const bodyOf = (req: StandInRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}

export function platformRoutes(router: Router): void {
  router.get(`${BASE}/getThirdDeliveryList`, (req, { state }) => {
    if (!allowed(req, PLATFORM_CODES.list)) return noPermission()
    const shopId = shopOf(state, req)
    if (typeof shopId !== 'number') return shopId
    return ok(platformRows())
  })

  router.get(`${BASE}/getShopThirdDeliveryConfigInfoById/:id`, (req, { state }) => {
    if (!allowed(req, PLATFORM_CODES.info)) return noPermission()
    const shopId = shopOf(state, req)
    if (typeof shopId !== 'number') return shopId
    const id = req.params.id
    if (!knownPlatform(id)) return fail(404, '配送平台不存在')
    const account = orderBook(state).platformAccounts.find((a) => a.spId === shopId && a.thirdDeliveryId === id)
    return ok(
      account
        ? {
            thirdDeliveryConfigId: account.thirdDeliveryConfigId,
            thirdDeliveryId: id,
            configInfo: maskedConfigInfo(account.configInfo),
          }
        : { thirdDeliveryConfigId: null, thirdDeliveryId: id, configInfo: null },
    )
  })

  router.post(`${BASE}/addShopThirdDeliveryConfig`, (req, { state }) => {
    if (!allowed(req, PLATFORM_CODES.add)) return noPermission()
    const shopId = shopOf(state, req)
    if (typeof shopId !== 'number') return shopId
    const body = bodyOf(req)
    const platform = String(body.thirdDeliveryId ?? '')
    if (!knownPlatform(platform)) return fail(400, '配送平台不存在')
    const book = orderBook(state)
    // One account per platform: a second add (another device, an old form) is refused.
    if (book.platformAccounts.some((a) => a.spId === shopId && a.thirdDeliveryId === platform))
      return fail(500, '该配送平台已配置，请刷新后修改')
    const configInfo = accountToStore(body.configInfo, undefined)
    if (typeof configInfo !== 'string') return configInfo
    book.platformAccounts.push({
      spId: shopId,
      thirdDeliveryConfigId: book.next.platformAccount++,
      thirdDeliveryId: platform,
      configInfo,
    })
    return ok(null, '新增成功')
  })

  router.put(`${BASE}/updateShopThirdDeliveryConfig`, (req, { state }) => {
    if (!allowed(req, PLATFORM_CODES.update)) return noPermission()
    const shopId = shopOf(state, req)
    if (typeof shopId !== 'number') return shopId
    const body = bodyOf(req)
    const account = orderBook(state).platformAccounts.find(
      (a) => a.spId === shopId && String(a.thirdDeliveryConfigId) === String(body.thirdDeliveryConfigId ?? ''),
    )
    if (!account) return fail(404, '配送配置不存在')
    if (String(body.thirdDeliveryId ?? '') !== account.thirdDeliveryId) return fail(400, '配送平台与配置不符')
    const configInfo = accountToStore(body.configInfo, account)
    if (typeof configInfo !== 'string') return configInfo
    account.configInfo = configInfo
    return ok(null, '修改成功')
  })
}
