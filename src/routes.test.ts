/*
 * Holds the route table and the app's settings to fixed lists, and both to the files on disk: page
 * files, package.json, the web manifest, index.html, pictures and sounds. Some cases are built
 * from the table while the tests are being collected, so a changed route changes which tests run
 * as well as their outcome. A new route, flag or version therefore has to be entered here too.
 */
import { describe, expect, test } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { routeFileOf } from '../scripts/page-links.mjs'
import { entryPage, findRoute, manifest, networkTimeout, PAGES, pageUrl, routes, windowDefaults } from './routes'

/**
 * The project folder, found from this file's place and not from the working directory, so the
 * tests can be started anywhere.
 */
const root = join(__dirname, '..')

const customNav = [
  'pages/index/index',
  'pages/shop-grade/coupon',
  'pages/shop-storedvalue/coupon',
  'pages/journal/journal',
  'pages/shop-member/member',
  'pages/store-member/member',
  'pages/shop-member/subpages/coupon',
  'pages/store-member/subpages/coupon',
  'pages/shop-smartMarketing/coupon',
  'pages/store-commodity/add-feed',
  'pages/shop-precision/getMember',
  'pages/shop-consume/coupon',
]

const pullDown = [
  'pages/choose-shop/choose-shop',
  'pages/shop-commodity/commodity',
  'pages/store-commodity/commodity',
  'pages/shop-coupon/coupon',
  'pages/store-coupon/coupon',
  'pages/shop-member/member',
  'pages/store-member/member',
  'pages/shop-businessFlow/index',
  'pages/store-businessFlow/index',
  'pages/shop-topup/index',
  'pages/store-topup/index',
  'pages/shop-after/index',
  'pages/store-after/index',
  'pages/store-shipmentorder/index',
]

/**
 * Gives the sorted paths of the routes that carry one flag. Sorting makes the comparison
 * independent of the table's order, so the expected lists are sorted as well.
 */
const pathsWith = (flag: 'customNav' | 'pullDown' | 'root') =>
  routes
    .filter((r) => r[flag])
    .map((r) => r.path)
    .sort()

describe('route table', () => {
  test('should list 225 unique paths, entry page first', () => {
    const paths = routes.map((r) => r.path)
    expect(paths).toHaveLength(225)
    // A set drops duplicates, so its size falls below 225 as soon as two routes share a path.
    expect(new Set(paths).size).toBe(225)
    expect(paths[0]).toBe('pages/login/login')
    expect(entryPage).toBe('pages/login/login')
    // At least two parts must follow "pages", with no leading slash and no query:
    // pages/login/login passes, pages/login does not.
    for (const path of paths) expect(path).toMatch(/^pages\/[\w-]+(\/[\w-]+)+$/)
  })

  test('should give a title to every route but the three with their own title bar', () => {
    // 225 routes less the three untitled ones. A missing title and an empty one count alike, as
    // both are falsy.
    expect(routes.filter((r) => r.title)).toHaveLength(222)
    const untitled = routes.filter((r) => !r.title).map((r) => r.path)
    expect(untitled.sort()).toEqual(
      ['pages/index/index', 'pages/shop-member/subpages/coupon', 'pages/store-member/subpages/coupon'].sort(),
    )
    // No system title bar ever falls back to the default title.
    for (const path of untitled) expect(findRoute(path)?.customNav).toBe(true)
  })

  test('should set each flag on exactly the listed routes', () => {
    // Comparing whole lists catches a flag too many as well as one missing. The spread copies the
    // list first, because sort changes an array in place.
    expect(pathsWith('customNav')).toEqual([...customNav].sort())
    expect(pathsWith('pullDown')).toEqual([...pullDown].sort())
    expect(pathsWith('root')).toEqual(['pages/login/login'])
  })

  test('should carry no setting beyond path, title and the three flags', () => {
    const allowed = new Set(['path', 'title', 'customNav', 'pullDown', 'root'])
    // Filters down to the unknown keys, so a failure prints the name of the extra setting.
    for (const r of routes) expect(Object.keys(r).filter((k) => !allowed.has(k))).toEqual([])
  })

  test.each([
    ['pages/login/login', '登录'],
    ['pages/login/privacy', 'Tovanel用户协议'],
    ['pages/choose-shop/choose-shop', '选店'],
    ['pages/index/components/about-nixa', '关于我们'],
    ['pages/index/collection/collect-money', '快速收款'],
    ['pages/upload-attachment/upload-attachment', '附件'],
    ['pages/image-cropper/image-cropper', '裁剪界面'],
    ['pages/shop-imageManage/index', '图片库'],
    ['pages/store-shipmentorder/detail', '订单详情'],
    ['pages/store-shipmentorder/refund', '订单详情'],
    ['pages/store-shipmentorder/components/deliveryerList', '配送员'],
    ['pages/store-guqing/index', '商品沽清'],
    ['pages/store-guqing/gu-qing', '商品沽清'],
    ['pages/store-commodity/add-feed', '加料'],
    ['pages/shop-commodity/headquarters-synchronization', '商品下发'],
    ['pages/shop-member/subpages/modifyRecords', '修改记录'],
    ['pages/store-member/add-member', '会员开卡'],
    ['pages/shop-selfMention/store_selection', '门店选择'],
    ['pages/shop-precision/select-sms', '选择短信模板'],
    ['pages/store-advertise/sort', '排序'],
    ['pages/shop-managementAnalysis/managementAnalysis', '经营分析'],
    ['pages/store-summary/index', '账单汇总'],
  ])('should title %s "%s"', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  // The table's paths have no leading slash and no query, while addresses may have both; findRoute
  // has to match them all the same.
  test.each([
    ['/pages/choose-shop/choose-shop', 'pages/choose-shop/choose-shop'],
    ['pages/choose-shop/choose-shop', 'pages/choose-shop/choose-shop'],
    ['/pages/store-shipmentorder/detail?orderId=7&x=1', 'pages/store-shipmentorder/detail'],
  ])('should find the route of %s', (input, path) => {
    expect(findRoute(input)?.path).toBe(path)
  })

  // A lookup needs the whole path: pages/login is merely the start of a route and finds nothing.
  // %j prints the empty string as "", which keeps that case readable in the test list.
  test.each(['', '/', 'pages/unknown/page', '../store-courier/add', 'pages/login'])(
    'should find no route for %j',
    (input) => {
      expect(findRoute(input)).toBeUndefined()
    },
  )

  test('should not let the built table be changed at run time', () => {
    // Writing to a frozen object throws in strict mode, which ES modules always use; elsewhere the
    // write would be dropped silently.
    expect(() => {
      routes[0].title = 'x'
    }).toThrow(TypeError)
    expect(() => routes.push({ path: 'pages/x/y' })).toThrow(TypeError)
    expect(findRoute('pages/login/login')?.title).toBe('登录')
  })
})

describe('route files', () => {
  const src = join(root, 'src')
  // The folders that directly hold a route. The re-export test uses them to tell a shared folder
  // from a route's own.
  const routeDirs = new Set(routes.map((r) => join(src, dirname(r.path))))
  // Pairs each path with its file. A route for which routeFileOf finds no file adds nothing and so
  // gets no case in the two tests below, which split the pairs by extension.
  const built = routes.flatMap((r) => {
    const file = routeFileOf(src, r.path)
    return file ? [[r.path, file] as const] : []
  })

  // A route file is its page, or a one-line re-export of a view that a shared folder keeps.
  test.each(built.filter(([, f]) => f.endsWith('.ts')))('%s should re-export a view of a shared folder', (_r, file) => {
    const text = readFileSync(file, 'utf8')
    // Without the m flag, ^ and $ span the whole file: one line, single quotes, no semicolon and a
    // final newline. The group keeps the part after "@/", so '@/pages/shared/View.vue' gives
    // pages/shared/View.vue, which is then looked up under src.
    const view = /^export \{ default \} from '@\/(pages\/[\w/-]+\.vue)'\n$/.exec(text)?.[1]
    expect(
      view,
      `${relative(root, file)} should be the one line "export { default } from '@/pages/…/View.vue'"`,
    ).toBeTruthy()
    const target = join(src, view!)
    expect(existsSync(target)).toBe(true)
    // Compares the exact folder of the view. With a route pages/shop/list, a view in pages/shop
    // fails, while one in pages/shop/views passes unless a route lies there too.
    expect(
      routeDirs.has(dirname(target)),
      `${view} lies in a route folder; keep shared views in a folder of their own`,
    ).toBe(false)
  })

  test.each(built.filter(([, f]) => f.endsWith('.vue')))('%s should be a page, not a wrapper of one', (_r, file) => {
    const text = readFileSync(file, 'utf8')
    // The greedy match runs from the first opening tag to the last closing one, so nested
    // templates stay inside. With no template the result is empty, which the next check relies on.
    const template = /<template>([\s\S]*)<\/template>/.exec(text)?.[1].trim() ?? ''
    const forwards = !template && /export default/.test(text)
    // One component shown bare, or handed a model the file makes without any setting of its own.
    const handed = /^<[A-Z]\w*\s+:[\w-]+="(\w+)"\s*\/>$/.exec(template)?.[1]
    // A lone <OrderList /> is a wrapper, and so is <OrderList :model="model" /> when the script
    // has const model = useOrders(). With useOrders('store') it is a page, because the argument is
    // a setting of its own; a second attribute also breaks the match.
    const wraps =
      /^<[A-Z]\w*\s*\/>$/.test(template) || (!!handed && new RegExp(`const ${handed} = use\\w+\\(\\)`).test(text))
    expect(forwards || wraps, `${relative(root, file)} only shows another view: make it a one-line .ts re-export`).toBe(
      false,
    )
  })
})

describe('window defaults, time-outs and manifest', () => {
  test('should draw white titles on the dark bar and background', () => {
    // toMatchObject compares the listed fields alone, so further defaults can be added without
    // touching this test.
    expect(windowDefaults).toMatchObject({
      title: 'Tovanel',
      barColor: '#14171f',
      backgroundColor: '#14171f',
      titleColor: 'white',
      openAnimation: 'fade-in',
    })
  })

  test('should give every transfer 60000 ms', () => {
    expect(networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })

  test('should name the app and its version, and launch without waiting, prompts or statistics', () => {
    // The version stands here twice, as 1.4.53 and as 1453, the same digits without dots. Raising
    // it means changing both here and in the manifest, and package.json along with them.
    expect(manifest).toMatchObject({
      name: 'Tovanel',
      description: '',
      versionName: '1.4.53',
      versionCode: 1453,
      launchScreen: { autoClose: true, showWaiting: false, delay: 0 },
      statusBar: { immersive: true, style: 'dark', background: '#14171f' },
      edgeSwipeBack: true,
      usageStatistics: false,
      privacyPrompt: false,
      permissions: [],
    })
    expect(manifest.appId).not.toBe('')
  })

  test('should keep the version in step with package.json', () => {
    // Read from disk as plain JSON, so the check sees the file as it stands.
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
    expect(pkg.version).toBe(manifest.versionName)
  })

  test('should describe the installed web app with the same name and colours', () => {
    const web = JSON.parse(readFileSync(join(root, 'public/manifest.webmanifest'), 'utf8')) as {
      name: string
      short_name: string
      display: string
      start_url: string
      theme_color: string
      background_color: string
      icons: { src: string; sizes: string; type: string }[]
    }
    // The web manifest is static JSON and cannot import the app's constants, so this comparison is
    // what keeps its name and colours equal to theirs.
    expect(web).toMatchObject({
      name: manifest.name,
      short_name: manifest.name,
      display: 'fullscreen',
      start_url: './',
      theme_color: manifest.statusBar.background,
      background_color: windowDefaults.backgroundColor,
    })
    // One drawing for every size, and the two raster sizes an installer may ask for.
    expect(web.icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512', 'any'])
    for (const icon of web.icons) {
      const file = join(root, 'public', icon.src)
      expect(existsSync(file), icon.src).toBe(true)
      const bytes = readFileSync(file)
      // A vector drawing has no pixel size to read, so its type and its opening tag are checked,
      // and the loop moves on before the WebP header checks.
      if (icon.sizes === 'any') {
        expect(icon.type).toBe('image/svg+xml')
        expect(bytes.toString('utf8')).toContain('<svg')
        continue
      }
      expect(icon.type).toBe('image/webp')
      // RIFF....WEBPVP8X, then the canvas width and height less one, 24 bits each.
      expect(bytes.toString('latin1', 0, 4) + bytes.toString('latin1', 8, 16)).toBe('RIFFWEBPVP8X')
      const [w, h] = icon.sizes.split('x').map(Number)
      // These fixed offsets hold for the VP8X header checked above. For a 192x192 icon, bytes 24
      // to 26 hold 191, lowest byte first, and adding one gives 192; the height follows at byte
      // 27.
      expect([bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1]).toEqual([w, h])
    }
  })

  test('should start the page with the same title, colours and manifest link', () => {
    // Parsed into a separate document, where scripts do not run, so the page can be inspected
    // without starting the app.
    const html = readFileSync(join(root, 'index.html'), 'utf8')
    const doc = new DOMParser().parseFromString(html, 'text/html')
    // A missing tag gives undefined, which fails the comparisons below in place of throwing here.
    const meta = (name: string) => doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content')
    expect(doc.documentElement.lang).toBe('zh-CN')
    expect(doc.title).toBe(manifest.name)
    expect(meta('theme-color')).toBe(manifest.statusBar.background)
    expect(meta('apple-mobile-web-app-capable')).toBe('yes')
    // On iOS this style lets the page run under the status bar; viewport-fit=cover, checked next,
    // extends it to the screen's edges in the same way.
    expect(meta('apple-mobile-web-app-status-bar-style')).toBe('black-translucent')
    expect(meta('viewport')).toContain('viewport-fit=cover')
    // A user may zoom: pinching and text scaling stay on (the cropper's area keeps its gestures with touch-action).
    expect(meta('viewport')).not.toMatch(/user-scalable=no|maximum-scale/)
    expect(doc.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe('/manifest.webmanifest')
    // The launch screen lives inside the mount point, so mounting the app removes it.
    expect(doc.querySelector('#app > .launch-screen')).not.toBeNull()
    expect(doc.querySelector('script[type="module"]')?.getAttribute('src')).toBe('/src/main.ts')
  })
})

// Every package file that a screen refers to, with the kind of file it must be.
const packageFiles: [string, 'png' | 'jpeg' | 'mp3'][] = [
  ...[
    'logo',
    'login-code',
    'close',
    'wx',
    'zfb',
    'huiy',
    'xj',
    'qb',
    'dy',
    'qt',
    'dividend-charge',
    'bulk-shipping',
    'bulk-pickup',
    'refunded',
    'partial-refund',
    'refunding',
    'batch-delivery',
    'batch-finish',
    'delivery',
    'revoke',
    'print',
    'delivery_time',
    'position',
    'print-receipt',
    'balance-details',
    'member-recharge',
    'refundCard-balance',
    'changeCard-password',
    'red-recharge',
    'adjustment-level',
    'quick-payment',
    'modify-balance',
    'behavior-record',
    'order-record',
    'member-pointsincrease',
    'points-details',
    'modify-integral',
    'free-coupons',
    'coupon-details',
    'addto',
    'delete-ico',
    'single-product-add',
    'sort',
    'synchronize',
    'sellin-bulk',
    'plan-guqing',
    'delete-all',
    'coupon',
    'published',
    'expired',
    'stop-coupon',
    'invalid',
    'upload',
    'precision-marketing/lost',
    'precision-marketing/about-lost',
    'precision-marketing/conventional',
    'precision-marketing/customize',
    'precision-marketing/choose',
    // The four pictures whose names are ours to choose.
    'unpublished',
    'member-card',
    'copy',
    'precision-marketing/important',
  ].map((name): [string, 'png'] => [`static/${name}.png`, 'png']),
  ['static/bgimage.jpg', 'jpeg'],
  ['components/nixa-modal/image/success.png', 'png'],
  ['components/nixa-modal/image/fail.png', 'png'],
  ['static/mp3/orderAudio.mp3', 'mp3'],
  ['static/mp3/refundAudio.mp3', 'mp3'],
  ['static/mp3/cardAudio.mp3', 'mp3'],
  ['static/music/qing.mp3', 'mp3'],
  ['static/music/qudan.mp3', 'mp3'],
  ...Array.from({ length: 10 }, (_, d): [string, 'mp3'] => [`static/music/${d}.mp3`, 'mp3']),
]

/**
 * Tells a file's kind from its first bytes, whatever its extension says. A file too short for a
 * signature, an empty one included, matches none of them and comes out as unknown.
 */
function kindOf(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  // An MP3 starts with an ID3 tag or straight with a frame header (11 sync bits, layer III).
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3') return 'mp3'
  // The mask keeps the last three sync bits and the two layer bits, and ignores the version and
  // checksum bits. So 0xfb and 0xf3 both give 0xe2 and pass, while another layer gives a different
  // value.
  if (bytes[0] === 0xff && (bytes[1] & 0xe6) === 0xe2) return 'mp3'
  return 'unknown'
}

describe('package files', () => {
  test.each(packageFiles)('should ship %s as %s', (path, kind) => {
    const file = join(root, 'public', path)
    // Checked before reading, so a missing file fails as an assertion and not as a read error.
    expect(existsSync(file)).toBe(true)
    expect(kindOf(readFileSync(file))).toBe(kind)
  })
})

describe('cross-page addresses', () => {
  // An entry of PAGES is one address or an object of addresses by side. Either way it becomes name
  // and address pairs, such as memberProfile.store; the single pair sits in an outer array because
  // flatMap takes one level off.
  const addresses = Object.entries(PAGES).flatMap(([name, a]) =>
    typeof a === 'string' ? [[name, a]] : Object.entries(a).map(([side, x]) => [`${name}.${side}`, x]),
  )
  test.each(addresses)('%s (%s) is a route of the table', (_, address) => {
    expect(findRoute(address)).toBeDefined()
  })

  test('pageUrl should encode every value and leave out empty ones', () => {
    // The & and = inside the value become %26 and %3D, so they cannot be read as separators. The
    // empty string and null leave no key behind, not even a bare "from=".
    expect(pageUrl(PAGES.memberProfile.store, { vipId: 'a&b=1', from: '', x: null })).toBe(
      '/pages/store-member/memberdata?vipId=a%26b%3D1',
    )
  })
})
