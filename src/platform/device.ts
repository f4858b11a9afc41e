// The device: clipboard, dialler, what the browser tells about the device, and the app's
// own identity.
import { PlatformError } from './errors'
import { getStorage, setStorage } from './storage'

export interface SystemInfo {
  brand: string
  model: string
  /** Lower case: 'ios', 'android', 'windows', 'macos', 'linux', 'chromeos', or ''. */
  osName: string
  osVersion: string
}

export interface AppProperties {
  appId: string
  name: 'Tovanel'
  versionName: '1.4.53'
  versionCode: 1453
}

// ---- clipboard and dialler ----

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Off screen but selectable; a hidden element cannot be selected.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.append(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  } finally {
    area.remove()
  }
  return copied
}

/** Puts the text on the clipboard; rejects when the browser allows neither way. */
export async function setClipboard(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Refused outside a secure context or without focus: the old way may still work.
  }
  if (!copyWithSelection(text)) throw new PlatformError('setClipboardData:fail not allowed')
}

/** Opens the phone's dialler with the number; anything but dialling characters is dropped. */
export function makePhoneCall(phoneNumber: string): void {
  const number = String(phoneNumber).replace(/[^0-9+*#,;]/g, '')
  if (!number) return
  const link = document.createElement('a')
  // "#" would start the URL's fragment.
  link.href = `tel:${number.replace(/#/g, '%23')}`
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
}

// ---- system information ----

const androidMakers: [RegExp, string][] = [
  [/HONOR/i, 'HONOR'],
  [/HUAWEI|HuaweiBrowser|HMSCore|HarmonyOS/i, 'HUAWEI'],
  [/\bSM-|SAMSUNG|Galaxy/i, 'samsung'],
  [/Redmi|Xiaomi|MIUI|\bPOCO\b|\bMI [0-9A-Z]|\bM\d{4}[A-Z]\d+[A-Z]*\b/i, 'Xiaomi'],
  [/\bvivo\b|\bV\d{4}[A-Z]{0,2}\b|VivoBrowser/i, 'vivo'],
  [/\bOPPO\b|\bPCRM\d|\bCPH\d{4}|HeyTapBrowser/i, 'OPPO'],
  [/\bRMX\d{4}|realme/i, 'realme'],
  [/OnePlus/i, 'OnePlus'],
  [/\bPixel\b/i, 'Google'],
  [/Meizu|MEIZU/i, 'Meizu'],
  [/Lenovo/i, 'Lenovo'],
  [/Motorola|moto /i, 'motorola'],
]

function androidMaker(ua: string, model: string): string {
  for (const [pattern, maker] of androidMakers) if (pattern.test(model)) return maker
  for (const [pattern, maker] of androidMakers) if (pattern.test(ua)) return maker
  return 'Android'
}

// Segments of the Android UA's first bracket that are not the model.
const notModel = /^(Linux|U|wv|Mobile|HarmonyOS|HMSCore.*|[a-z]{2}([-_][a-z]{2,4})?|Android.*)$/i

function androidModel(ua: string): string {
  const inner = /\(([^)]*Android[^)]*)\)/i.exec(ua)?.[1] ?? ''
  for (const raw of inner.split(';')) {
    const segment = raw
      .trim()
      .replace(/\s+Build\/.*$/i, '')
      .replace(/^Build\/.*$/i, '')
    if (segment && !notModel.test(segment)) return segment
  }
  return ''
}

function browserName(ua: string): string {
  if (/Edg\//.test(ua)) return 'Edge'
  if (/OPR\//.test(ua)) return 'Opera'
  if (/Firefox\//.test(ua)) return 'Firefox'
  if (/Chrome\//.test(ua)) return 'Chrome'
  if (/Safari\//.test(ua)) return 'Safari'
  return 'Browser'
}

const dotted = (v: string | undefined) => (v ?? '').replace(/_/g, '.')

/**
 * What the user-agent text tells. iPadOS shows a desktop Mac's user agent; its touch
 * screen (more than one touch point) gives it away.
 */
export function parseUserAgent(ua: string, maxTouchPoints = 0): SystemInfo {
  const ios = /\((iPhone|iPad|iPod)[^)]*OS (\d+[_.\d]*)/.exec(ua)
  if (ios) return { brand: 'Apple', model: ios[1], osName: 'ios', osVersion: dotted(ios[2]) }

  const android = /Android\s*([\d.]*)/i.exec(ua)
  if (android) {
    const model = androidModel(ua)
    return { brand: androidMaker(ua, model), model, osName: 'android', osVersion: android[1] ?? '' }
  }

  const mac = /Mac OS X (\d+[_.\d]*)/.exec(ua)
  if (/Macintosh/.test(ua)) {
    if (maxTouchPoints > 1) {
      return { brand: 'Apple', model: 'iPad', osName: 'ios', osVersion: /Version\/([\d.]+)/.exec(ua)?.[1] ?? '' }
    }
    return { brand: 'Apple', model: 'Mac', osName: 'macos', osVersion: dotted(mac?.[1]) }
  }

  const windows = /Windows NT ([\d.]+)/.exec(ua)
  if (windows) return { brand: browserName(ua), model: 'PC', osName: 'windows', osVersion: windows[1] }

  const cros = /CrOS \S+ ([\d.]+)/.exec(ua)
  if (cros) return { brand: browserName(ua), model: 'Chromebook', osName: 'chromeos', osVersion: cros[1] }

  if (/Linux|X11/.test(ua)) return { brand: browserName(ua), model: 'PC', osName: 'linux', osVersion: '' }

  return { brand: browserName(ua), model: '', osName: '', osVersion: '' }
}

/** The high-entropy client hints of Chromium browsers. */
export interface ClientHints {
  platform?: string
  platformVersion?: string
  model?: string
}

/**
 * Chromium freezes its user agent ("Android 10; K", "Windows NT 10.0"); its client hints
 * give the real model and OS version.
 */
export function applyClientHints(info: SystemInfo, hints: ClientHints): SystemInfo {
  const out = { ...info }
  const platform = (hints.platform ?? '').toLowerCase()
  if (platform === 'android') {
    out.osName = 'android'
    if (hints.model) {
      out.model = hints.model
      // A maker the model names wins; else keep what the user agent's other tokens said.
      const maker = androidMaker('', hints.model)
      if (maker !== 'Android') out.brand = maker
    }
    if (hints.platformVersion) out.osVersion = hints.platformVersion
  } else if (platform === 'windows' && hints.platformVersion) {
    // Windows 11 reports platform versions from 13 up.
    const major = Number.parseInt(hints.platformVersion, 10)
    if (major > 0) out.osVersion = major >= 13 ? '11' : '10'
  } else if (platform === 'macos' && hints.platformVersion) {
    out.osVersion = hints.platformVersion
  }
  return out
}

interface UADataLike {
  getHighEntropyValues?(hints: string[]): Promise<ClientHints>
}

export async function getSystemInfo(): Promise<SystemInfo> {
  const info = parseUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0)
  const uaData = (navigator as Navigator & { userAgentData?: UADataLike }).userAgentData
  if (!uaData?.getHighEntropyValues) return info
  try {
    return applyClientHints(info, await uaData.getHighEntropyValues(['model', 'platformVersion']))
  } catch {
    return info
  }
}

// ---- identifiers ----

/** A web app has no advertising identifier: tracking reads as switched off. */
export async function getAdvertisingId(): Promise<{ enabled: boolean; id: string }> {
  return { enabled: false, id: '' }
}

export const DEVICE_ID_KEY = 'deviceId'

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/**
 * The device identifier a web app can have: a random id made on first use and kept in
 * storage under "deviceId". It lasts until the browser's site data (or the app's storage)
 * is cleared; then the device counts as a new one.
 */
export async function getOaid(): Promise<string> {
  const kept = getStorage(DEVICE_ID_KEY)
  if (typeof kept === 'string' && kept) return kept
  const id = randomId()
  setStorage(DEVICE_ID_KEY, id)
  return id
}

export function getAppProperties(): AppProperties {
  const appId = import.meta.env.VITE_APP_ID
  return {
    appId: typeof appId === 'string' && appId ? appId : 'app.tovanel.merchant',
    name: 'Tovanel',
    versionName: '1.4.53',
    versionCode: 1453,
  }
}
