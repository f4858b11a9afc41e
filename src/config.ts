// Every deployment setting of the app, read once at build time from VITE_* variables.
// The development defaults point at the stand-in backend on loopback (see stand-in/).

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

const standIn = 'http://127.0.0.1:8787'

export interface AppConfig {
  /** REST backend: scheme and host, no trailing "/". */
  baseUrl: string
  /** File store serving uploaded pictures, no trailing "/". */
  imgUrl: string
  /** Notice socket base, ending in "/"; shop id, "/" and store id are appended. */
  socketUrl: string
  /** Host serving Android update packages. */
  updateDownloadBase: string
  /** The app's id in the iOS app store. */
  appStoreId: string
  /** Lines shown on the about page. */
  companyLine: string
  noticeLine: string
  /** Accounts that see the cache-clear button on the choose page. */
  cacheClearAccounts: string[]
  /** Public key (SPKI, base64 or PEM) the sign-in body is encrypted with. */
  loginPublicKey: string
}

export const appConfig: AppConfig = Object.freeze({
  baseUrl: trimSlash(text(env.VITE_BASE_URL, standIn)),
  imgUrl: trimSlash(text(env.VITE_IMG_URL, `${standIn}/files`)),
  socketUrl: text(env.VITE_SOCKET_URL, 'ws://127.0.0.1:8787/message/websocket/common/MOBILE_MERCHANT/'),
  updateDownloadBase: trimSlash(text(env.VITE_UPDATE_DOWNLOAD_BASE, `${standIn}/download`)),
  appStoreId: text(env.VITE_APP_STORE_ID, ''),
  companyLine: text(env.VITE_COMPANY_LINE, ''),
  noticeLine: text(env.VITE_NOTICE_LINE, ''),
  cacheClearAccounts: text(env.VITE_CACHE_CLEAR_ACCOUNTS, '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  loginPublicKey: text(env.VITE_LOGIN_PUBLIC_KEY, ''),
}) as AppConfig

/** Client type sent as "User-Type" and used in the socket path. */
export const CLIENT_TYPE = 'MOBILE_MERCHANT'
