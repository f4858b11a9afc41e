/*
 * Pins what the device helpers report and do in a browser: system details from the user agent and
 * client hints, copying, dialling, and the app and device identifiers. Browser objects are
 * replaced per test by stubbing navigator, document.execCommand or the anchor's click, so the
 * checks look at what the helpers hand to the browser. System details are tested in layers:
 * parsing the agent alone, merging hints into a parsed result, then getSystemInfo doing both with
 * its fallback. The identifier tests go through the real storage module, which is cleared after
 * each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import {
  applyClientHints,
  getAdvertisingId,
  getAppProperties,
  getOaid,
  getSystemInfo,
  makePhoneCall,
  parseUserAgent,
  setClipboard,
} from './device'
import { clearStorage, getStorage, setStorage } from './storage'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  // getOaid stores the id it makes, so a leftover would decide the result of the next identifier
  // test.
  clearStorage()
})

describe('parseUserAgent', () => {
  // Each row is a name, a user agent, the number of touch points and the expected result. Touch
  // points matter for Apple desktop agents: an iPad in desktop mode also says "Macintosh", and its
  // 5 points tell it from a Mac with 0. Its version must then come from "Version/17.4", not from
  // "10_15_7". The Samsung and vivo agents never name their maker, so the brand has to follow from
  // models such as SM-S918B and V2227A. On Windows and Linux the brand is the browser's name, and
  // an agent without a system version gives "".
  test.each([
    [
      'iPhone Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
      0,
      { brand: 'Apple', model: 'iPhone', osName: 'ios', osVersion: '17.4.1' },
    ],
    [
      'iPhone WeChat',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40(0x1800282a) NetType/WIFI Language/zh_CN',
      5,
      { brand: 'Apple', model: 'iPhone', osName: 'ios', osVersion: '16.6' },
    ],
    [
      'iPad in desktop mode',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      5,
      { brand: 'Apple', model: 'iPad', osName: 'ios', osVersion: '17.4' },
    ],
    [
      'Samsung Chrome',
      'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Mobile Safari/537.36',
      5,
      { brand: 'samsung', model: 'SM-S918B', osName: 'android', osVersion: '13' },
    ],
    [
      'Xiaomi browser with locale and build',
      'Mozilla/5.0 (Linux; U; Android 12; zh-cn; Redmi K40 Build/SKQ1.211006.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.127 Mobile Safari/537.36 XiaoMi/MiuiBrowser/17.4.80',
      5,
      { brand: 'Xiaomi', model: 'Redmi K40', osName: 'android', osVersion: '12' },
    ],
    [
      'HUAWEI browser',
      'Mozilla/5.0 (Linux; Android 10; HarmonyOS; ELS-AN00; HMSCore 6.11.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.0.322 Mobile Safari/537.36',
      5,
      { brand: 'HUAWEI', model: 'ELS-AN00', osName: 'android', osVersion: '10' },
    ],
    [
      'vivo WeChat web view',
      'Mozilla/5.0 (Linux; Android 13; V2227A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/111.0.5563.116 Mobile Safari/537.36 XWEB/5235 MicroMessenger/8.0.40.2420(0x28002855) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
      5,
      { brand: 'vivo', model: 'V2227A', osName: 'android', osVersion: '13' },
    ],
    [
      'Android Chrome with the frozen agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      5,
      { brand: 'Android', model: 'K', osName: 'android', osVersion: '10' },
    ],
    [
      'desktop Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      0,
      { brand: 'Chrome', model: 'PC', osName: 'windows', osVersion: '10.0' },
    ],
    [
      'desktop Chrome on macOS',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      0,
      { brand: 'Apple', model: 'Mac', osName: 'macos', osVersion: '10.15.7' },
    ],
    [
      'desktop Firefox on Linux',
      'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
      0,
      { brand: 'Firefox', model: 'PC', osName: 'linux', osVersion: '' },
    ],
  ])('should read %s', (_name, ua, touchPoints, expected) => {
    expect(parseUserAgent(ua, touchPoints)).toEqual(expected)
  })
})

describe('applyClientHints', () => {
  // Each row is a parsed result, the hints and the merged result. A new model also renews the
  // brand: K becomes SM-S918B, so Android becomes samsung. An empty model must not wipe the parsed
  // one. Windows reports 15.0.0 in its hint for what users know as 11, so that number is
  // translated, while Android versions pass through unchanged.
  test.each([
    [
      'the real Android model and version behind the frozen agent',
      { brand: 'Android', model: 'K', osName: 'android', osVersion: '10' },
      { platform: 'Android', model: 'SM-S918B', platformVersion: '14.0.0' },
      { brand: 'samsung', model: 'SM-S918B', osName: 'android', osVersion: '14.0.0' },
    ],
    [
      'Windows 11 behind "Windows NT 10.0"',
      { brand: 'Chrome', model: 'PC', osName: 'windows', osVersion: '10.0' },
      { platform: 'Windows', model: '', platformVersion: '15.0.0' },
      { brand: 'Chrome', model: 'PC', osName: 'windows', osVersion: '11' },
    ],
    [
      'an Android hint without a model, keeping the parsed one',
      { brand: 'vivo', model: 'V2227A', osName: 'android', osVersion: '13' },
      { platform: 'Android', model: '', platformVersion: '13.0.0' },
      { brand: 'vivo', model: 'V2227A', osName: 'android', osVersion: '13.0.0' },
    ],
  ])('should apply %s', (_name, info, hints, expected) => {
    expect(applyClientHints(info, hints)).toEqual(expected)
  })
})

describe('getSystemInfo', () => {
  const frozen =
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'

  test('should ask the client hints where the browser has them', async () => {
    const getHighEntropyValues = vi.fn(async () => ({
      platform: 'Android',
      model: 'PGT-AN10',
      platformVersion: '12.0.0',
    }))
    // The hints carry a model and a version but no brand, so HUAWEI must be worked out from the
    // agent or the model.
    vi.stubGlobal('navigator', {
      userAgent: `${frozen} HuaweiBrowser/14`,
      maxTouchPoints: 5,
      userAgentData: { getHighEntropyValues },
    })
    expect(await getSystemInfo()).toEqual({
      brand: 'HUAWEI',
      model: 'PGT-AN10',
      osName: 'android',
      osVersion: '12.0.0',
    })
    // The platform is not asked for, although the merge needs it: browsers return it with any
    // high-entropy request.
    expect(getHighEntropyValues).toHaveBeenCalledWith(['model', 'platformVersion'])
  })

  test('should fall back to the user agent when the hints fail or are missing', async () => {
    // The rejection must stay inside getSystemInfo, which still answers with what the agent alone
    // gives.
    vi.stubGlobal('navigator', {
      userAgent: frozen,
      maxTouchPoints: 5,
      userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('denied')) },
    })
    expect(await getSystemInfo()).toMatchObject({ model: 'K', osName: 'android' })
    // This navigator has no userAgentData at all, as in browsers without client hints.
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X)',
      maxTouchPoints: 5,
    })
    expect(await getSystemInfo()).toEqual({ brand: 'Apple', model: 'iPhone', osName: 'ios', osVersion: '15.0' })
  })
})

describe('clipboard', () => {
  test('should write through the clipboard API', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await setClipboard('订单号 20240501')
    expect(writeText).toHaveBeenCalledWith('订单号 20240501')
  })

  // Both a refused write and a missing API must end in the same fallback, so callers need not know
  // which way was used.
  test.each([
    ['the clipboard API refuses', { clipboard: { writeText: () => Promise.reject(new Error('not allowed')) } }],
    ['there is no clipboard API', {}],
  ])('should copy through a selected text area when %s', async (_name, nav) => {
    vi.stubGlobal('navigator', nav)
    let copied = ''
    const execCommand = vi.fn(() => {
      // The text is read during the copy command, because the text area must be gone by the time
      // setClipboard resolves.
      copied = document.querySelector('textarea')?.value ?? ''
      return true
    })
    // Defining the property works whether or not the test DOM has execCommand, and configurable
    // lets later tests define it again.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
    await setClipboard('NO.123')
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(copied).toBe('NO.123')
    expect(document.querySelector('textarea')).toBeNull()
  })

  test('should reject when no way of copying works', async () => {
    vi.stubGlobal('navigator', {})
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    await expect(setClipboard('x')).rejects.toMatchObject({ errMsg: 'setClipboardData:fail not allowed' })
    // The helper element must be removed on failure too, or each failed copy would leave one in
    // the page.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('makePhoneCall', () => {
  // Spaces, dashes and letters are dropped, while a leading "+" and the pause comma stay. "#"
  // becomes %23, since a bare one would start the URL's fragment and cut the number short. In the
  // last row only the digit 1 survives, so the input cannot choose the scheme.
  test.each([
    ['a plain mobile number', '13800138000', 'tel:13800138000'],
    ['spaces and dashes', '+86 138-0013-8000', 'tel:+8613800138000'],
    ['an extension code with "#"', '400-800-1234,56#', 'tel:4008001234,56%23'],
    ['text that tries another scheme', 'javascript:alert(1)//', 'tel:1'],
  ])('should dial %s', (_name, input, href) => {
    const hrefs: string[] = []
    // A plain function is needed because the mock reads the clicked anchor from "this". It takes
    // the attribute as written, and replacing click keeps the test from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    makePhoneCall(input)
    expect(hrefs).toEqual([href])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })

  test('should not open the dialler without a number', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    makePhoneCall('')
    // Nothing dialable is left of this text, so it counts as empty instead of opening a bare
    // "tel:".
    makePhoneCall('none')
    expect(click).not.toHaveBeenCalled()
  })
})

describe('identifiers', () => {
  test('should report ad tracking as off', async () => {
    expect(await getAdvertisingId()).toEqual({ enabled: false, id: '' })
  })

  test('should make one device id and keep it under "deviceId"', async () => {
    const first = await getOaid()
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(await getOaid()).toBe(first)
    expect(getStorage('deviceId')).toBe(first)
  })

  test('should keep an id stored earlier and replace a broken one', async () => {
    // An id stored earlier need not look like a UUID; this string is kept as it is.
    setStorage('deviceId', 'kept-id')
    expect(await getOaid()).toBe('kept-id')
    // A value that is not a string is replaced, and the new id must be written back so later calls
    // agree on it.
    setStorage('deviceId', 42)
    const fresh = await getOaid()
    expect(fresh).not.toBe(42)
    expect(getStorage('deviceId')).toBe(fresh)
  })

  test('should name the app, taking its id from the build setting', () => {
    // The name and both version fields are spelled out here, so a release that changes them must
    // change this test as well.
    expect(getAppProperties()).toEqual({
      appId: 'app.tovanel.merchant',
      name: 'Tovanel',
      versionName: '1.4.53',
      versionCode: 1453,
    })
    // The variable is set after the first call, so this passes only if the id is looked up on each
    // call and not fixed at import.
    vi.stubEnv('VITE_APP_ID', 'com.example.shop')
    expect(getAppProperties().appId).toBe('com.example.shop')
  })
})
