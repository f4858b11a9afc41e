// Everything a page test needs, in one place: a session, the page opened through the real
// page stack, the msw backend that answers and records requests, and what a user does and
// sees (taps, typing, settling, toasts, dialogs, the result popup, operation-log entries).
//
//   useBackend()                               once per test file
//   await storeSession(['perm:code'])          or shopSession / withSession
//   reply('GET', '/store/x', ok({ … }))
//   const page = await openPage('/pages/store-x/y?id=1')
//   await tap(page, '保存'); expect(sentTo('PUT', '/store/x')).toHaveLength(1)
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mswHttp, HttpResponse, type JsonBodyType } from 'msw'
import { appConfig } from '@/config'
import type { EventChannel } from '@/platform/navigation'
import type { Navigation } from '@/platform/navigation/navigation'
import { disposeNavigation, getNavigation, initNavigation } from '@/platform/navigation/current'
import { createBrowserHistory } from '@/platform/navigation/history'
import { FakeWindow } from '@/platform/navigation/testing'
import { appNavigation, resolveAppPage } from '@/app-pages'
import PageStack from '@/platform/navigation/PageStack.vue'
import { routes } from '@/routes'
import { initSession, setSessionKey, type SessionState } from '@/common/session'
import { resetRequestState } from '@/common/request'
import { $emit, resetEvents } from '@/platform/events'

// ---- the page -------------------------------------------------------------------------

export const OPENER_ROUTE = 'tests/opener'
/** A route with no page: every route of the app has one, so the notice for an unbuilt page is tried here. */
export const UNBUILT_ROUTE = 'tests/unbuilt'

export interface OpenedPage {
  nav: Navigation
  wrapper: VueWrapper
  win: FakeWindow
  exits: number
  /** The visible page's element. */
  top(): HTMLElement
  /** The route of the visible page. */
  route(): string
  /** Text of the visible page. */
  text(): string
  unmount(): void
}

let opened: OpenedPage | null = null

export type SessionKeys = { [K in keyof SessionState]?: SessionState[K] }

/** Fresh session with these keys set (as if persisted), before a page opens. */
export async function withSession(keys: SessionKeys = {}) {
  localStorage.clear()
  await initSession()
  for (const [k, v] of Object.entries(keys) as [keyof SessionState, SessionState[keyof SessionState]][])
    setSessionKey(k, v)
}

/** A signed-in store session (store 101 of headquarters 1) holding these permission codes. */
export function storeSession(permsList: readonly string[] = [], extra: SessionKeys = {}) {
  return withSession({
    token: 'tok',
    entryType: 2,
    shopId: 1,
    storeId: 101,
    entryName: '人民路店',
    permsList: [...permsList],
    ...extra,
  })
}

/** A signed-in headquarters session (headquarters 1) holding these permission codes. */
export function shopSession(permsList: readonly string[] = [], extra: SessionKeys = {}) {
  return withSession({ token: 'tok', entryType: 1, shopId: 1, storeId: '', permsList: [...permsList], ...extra })
}

/**
 * Opens `url` (e.g. "/pages/index/components/write-off?x=1") the way a page would:
 * pushed on the stack over an opener page; `events` as in navigateTo.
 */
export async function openPage(
  url: string,
  events?: Record<string, (...args: unknown[]) => void>,
): Promise<OpenedPage> {
  opened?.unmount()
  resetRequestState()
  const win = new FakeWindow()
  const state = { exits: 0 }
  const nav = initNavigation({
    ...appNavigation,
    // Page tests load pages as they open; nothing is fetched ahead, and a page mounts with its frame.
    pageLinks: undefined,
    mountLater: undefined,
    routes: [{ path: OPENER_ROUTE, title: 'opener' }, { path: UNBUILT_ROUTE, title: '未建页面' }, ...routes],
    entryPage: OPENER_ROUTE,
    resolveComponent: async (route) =>
      route === OPENER_ROUTE
        ? defineComponent({ render: () => h('div', { class: 'opener' }, 'opener') })
        : resolveAppPage(route),
    history: createBrowserHistory(win as unknown as Window),
    exitApp: () => void state.exits++,
  })
  const wrapper = mount(PageStack, { attachTo: document.body })
  await nav.start()
  await nav.navigateTo({ url, events })
  await flushPromises()
  const pages = () => [...document.querySelectorAll<HTMLElement>('.tv-page-host')]
  const page: OpenedPage = {
    nav,
    wrapper,
    win,
    get exits() {
      return state.exits
    },
    top: () => pages().at(-1)!,
    route: () => nav.entries.at(-1)?.route ?? '',
    text: () => pages().at(-1)?.textContent ?? '',
    unmount: () => {
      wrapper.unmount()
      disposeNavigation()
      resetEvents()
      document.body.innerHTML = ''
      if (opened === page) opened = null
    },
  }
  opened = page
  return page
}

/** Closes the page opened last (call in afterEach). */
export function closePage() {
  opened?.unmount()
}

type LooseMessages = { [name: string]: readonly unknown[] }

/**
 * Sends an app-wide event with names and arguments unchecked, as a table of cases or a test of
 * a malformed answer needs; pages send only what the app's event map allows.
 */
export function emitAny(name: string, ...args: unknown[]): void {
  ;($emit as (name: string, ...args: unknown[]) => void)(name, ...args)
}

/** Opens `url` over a blank page and sends it `message` on the channel under `name`, as an opener does. */
export async function openWithMessage(
  url: string,
  name?: string,
  message?: unknown,
): Promise<{ page: OpenedPage; channel: EventChannel<LooseMessages> }> {
  const page = await openPage('/tests/opener')
  // A test may send what no opener of the app sends (a malformed message): names are free here.
  const { eventChannel } = await page.nav.navigateTo<LooseMessages>({ url })
  if (name) eventChannel.emit(name, message)
  await flushPromises()
  return { page, channel: eventChannel }
}

/** Waits until the page on top is `route` (a page's first opening loads its module). */
export async function arrived(page: OpenedPage, route: string) {
  await vi.waitFor(() => {
    if (page.route() !== route) throw new Error(`still on ${page.route()}`)
  })
  await flushPromises()
}

/** Opens `url` ("/pages/x/y?query") and waits until its page is on top and has settled. */
export async function openLoaded(url: string): Promise<OpenedPage> {
  const page = await openPage(url)
  await arrived(page, url.replace(/^\//, '').replace(/\?.*$/, ''))
  await settle()
  return page
}

// ---- the backend ----------------------------------------------------------------------

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export const sent: SentRequest[] = []

/** What reached the backend with no handler in the running test, as "METHOD path?query". */
const unanswered: string[] = []

const relativePath = (url: URL) =>
  url.href.startsWith(appConfig.baseUrl)
    ? url.pathname.slice(new URL(appConfig.baseUrl).pathname.replace(/\/$/, '').length)
    : `${url.origin}${url.pathname}`

export const LOG_PATH = '/log/shopOperLogInterface/addOperLog'

// The handlers under every test's own. The operation log is answered: a page writes it and
// never reads the answer (a test reads what was logged with logEntries()). Last, a request no
// test answered fails the test (see useBackend), and the page meanwhile sees a failed
// connection, so it neither hangs nor reads a made-up answer.
export const server = setupServer(
  mswHttp.post(appConfig.baseUrl + LOG_PATH, () => HttpResponse.json({ code: 200, msg: '操作成功', data: null })),
  mswHttp.all('*', ({ request }) => {
    const url = new URL(request.url)
    unanswered.push(`${request.method} ${relativePath(url)}${url.search}`)
    return HttpResponse.error()
  }),
)

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'
type Reply = JsonBodyType | ((req: SentRequest) => JsonBodyType | Promise<JsonBodyType>)

const verbOf = (method: Verb) => method.toLowerCase() as 'get' | 'post' | 'put' | 'delete'
// A ":" inside a path segment is taken as written ("getDictDatas/time:scope:list"); one that
// starts a segment names a parameter ("/removeById/:id").
const handlerUrl = (path: string) => appConfig.baseUrl + path.replace(/(?<![/\\]):/g, '\\:')

/** Answers METHOD path (below baseUrl) with an envelope or a function of the request. */
export function reply(method: Verb, path: string, answer: Reply, options: { once?: boolean } = {}) {
  server.use(
    mswHttp[verbOf(method)](
      handlerUrl(path),
      async ({ request }) => {
        const rec = sent.find((s) => s.method === method && s.path === path && !(s as { answered?: boolean }).answered)
        if (rec) (rec as { answered?: boolean }).answered = true
        // The request itself, not its record: the record of this request may not be in `sent` yet.
        const body = typeof answer === 'function' ? await answer(await toSent(request)) : answer
        return HttpResponse.json(body)
      },
      { once: options.once },
    ),
  )
}

/**
 * Fails METHOD path (below baseUrl) as a lost connection: for a test about a request that
 * never gets an answer through. Every request that has no handler fails the test instead.
 */
export function dropConnection(method: Verb, path: string, options: { once?: boolean } = {}) {
  server.use(mswHttp[verbOf(method)](handlerUrl(path), () => HttpResponse.error(), { once: options.once }))
}

/** Why a test failed that sent requests nobody answered, and how to answer them. */
export function unansweredMessage(requests: readonly string[]): string {
  const [method, address] = requests[0].split(' ')
  const path = address.replace(/\?.*$/, '')
  return [
    `${requests.length === 1 ? 'A request' : `${requests.length} requests`} reached the backend with no handler to answer:`,
    ...requests.map((r) => `  ${r}`),
    `Answer each in the test, e.g. reply('${method}', '${path}', ok(…)) (or refuse('…')),`,
    `or, where the test is about a lost connection, dropConnection('${method}', '${path}').`,
  ].join('\n')
}

/** A code-200 envelope. */
export const ok = (data: unknown = null, msg = '操作成功') => ({ code: 200, msg, data })
/** A refusal envelope. */
export const refuse = (msg: string, code = 500) => ({ code, msg, data: null })

async function toSent(request: Request): Promise<SentRequest> {
  const url = new URL(request.url)
  const text = request.method === 'GET' ? '' : await request.clone().text()
  let body: unknown = text || undefined
  try {
    body = text ? JSON.parse(text) : undefined
  } catch {
    /* a prepared text body stays text */
  }
  return {
    method: request.method,
    path: relativePath(url),
    query: Object.fromEntries(url.searchParams),
    headers: Object.fromEntries(request.headers),
    body,
  }
}

/**
 * Installs the server for the calling test file. A request that no handler answers fails the
 * test it was sent in, naming the request (see `unansweredMessage`).
 */
export function useBackend() {
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' })
    server.events.on('request:start', async ({ request }) => {
      sent.push(await toSent(request))
    })
  })
  beforeEach(() => {
    unanswered.length = 0
  })
  afterEach(() => {
    server.resetHandlers()
    sent.length = 0
    const missed = unanswered.splice(0)
    if (missed.length) throw new Error(unansweredMessage(missed))
  })
  afterAll(() => {
    server.events.removeAllListeners()
    server.close()
  })
}

/**
 * The clock of a page test: fake timeouts in each test (a page's delays run under `settle`),
 * the given mocks' calls cleared before it, the page closed and the real clock back after it.
 */
export function usePageClock(...mocks: MockInstance[]) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const mock of mocks) mock.mockClear()
  })
  afterEach(() => {
    closePage()
    vi.useRealTimers()
  })
}

/** The requests sent to METHOD path. */
export const sentTo = (method: string, path: string) => sent.filter((s) => s.method === method && s.path === path)

export interface LoggedEntry {
  businessType: number
  isStore: number
  modular: number
  title: string
  remark: string
  operParam: unknown
}

/** The operation-log entries sent so far, with their parameters parsed. */
export function logEntries(): LoggedEntry[] {
  return sent
    .filter((s) => s.method === 'POST' && s.path === LOG_PATH)
    .map((s) => {
      const body = s.body as Omit<LoggedEntry, 'operParam'> & { operParam: string }
      return { ...body, operParam: JSON.parse(body.operParam) as unknown }
    })
}

// ---- what the user does and sees ------------------------------------------------------

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout

/** Resolves once the page stack has finished every navigation asked for so far. */
export async function navigationSettled() {
  try {
    await getNavigation().settled()
  } catch {
    // no page stack in this test
  }
}

/**
 * Lets answers, navigations and re-renders run; with `ms` the fake clock moves on first.
 */
export async function settle(ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    // A push waits for its page's chunk, which can take a while on a busy machine.
    await navigationSettled()
    // A real turn of the event loop, for work that no fake clock drives (the crypto of the sign-in).
    await new Promise((r) => realSetTimeout(r, 0))
  }
}

const CONTROLS =
  'button, [role="button"], [role="link"], [role="checkbox"], .van-checkbox, .van-radio, .van-cell, img[alt]'
const exact = (text: string) => (el: Element) => el.textContent?.trim() === text || el.getAttribute('alt') === text

/** The control of the visible page (or of `root`) whose text or alt text is `text`, else the leaf showing it. */
export function byText(page: OpenedPage, text: string, root: ParentNode = page.top()): HTMLElement {
  const control = [...root.querySelectorAll<HTMLElement>(CONTROLS)].find(exact(text))
  const leaf = control
    ? undefined
    : [...root.querySelectorAll<HTMLElement>('span, div, b, p, label')].find(
        (el) => el.children.length === 0 && exact(text)(el),
      )
  const found = control ?? leaf
  if (!found) throw new Error(`nothing shows "${text}"`)
  return found
}

export function hasText(page: OpenedPage, text: string): boolean {
  try {
    byText(page, text)
    return true
  } catch {
    return false
  }
}

/** Taps what shows `text` on the visible page (or inside `root`), then settles. */
export async function tap(page: OpenedPage, text: string, root?: ParentNode) {
  byText(page, text, root).click()
  await settle()
}

/** Types into the visible page's input with this name attribute, then settles. */
export async function type(page: OpenedPage, name: string, value: string) {
  await page.wrapper.find<HTMLInputElement>(`.tv-page-host:last-child input[name="${name}"]`).setValue(value)
  await settle()
}

export function inputValue(page: OpenedPage, name: string): string {
  return page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? ''
}

/** Types into the first entry (or `selector`) inside `root`, e.g. a dialog. */
export async function typeInto(root: ParentNode, value: string, selector = 'input, textarea') {
  const input = root.querySelector<HTMLInputElement>(selector)
  if (!input) throw new Error('no entry')
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** The texts of the visible page's buttons. */
export const buttons = (page: OpenedPage) =>
  [...page.top().querySelectorAll('.van-button')].map((b) => b.textContent?.trim())

/** Shown: in the document, and neither it nor a parent hidden. */
export function visible(selector: string): boolean {
  return [...document.querySelectorAll<HTMLElement>(selector)].some((el) => {
    for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false
    return true
  })
}

/** Titles of the toasts shown so far through a mocked `showToast`. */
export function toastTitles(showToast: unknown): string[] {
  return (showToast as ReturnType<typeof vi.fn>).mock.calls.map((c) => (c[0] as { title: string }).title)
}

/** The dialog titled `title`, when shown. */
export function dialog(title: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.querySelector('.van-dialog__header')?.textContent?.trim() === title && d.style.display !== 'none',
  )
}

export async function confirmDialog(title: string) {
  const d = dialog(title)
  if (!d) throw new Error(`no dialog "${title}"`)
  d.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}

/** The text of the result popup on screen ("" when none shows). */
export const popupText = () =>
  [...document.querySelectorAll<HTMLElement>('.nixa-modal__text')]
    .map((el) => el.textContent?.trim() ?? '')
    .filter(Boolean)
    .at(-1) ?? ''
