// Start-up, in a fixed order: pages, session, page-wide access, UI kit, helpers, the
// root app, the REST client, the API registry, then mount (the entry page opens and the
// app's launch and show handlers run).
import { createApp } from 'vue'
import App from './App.vue'
import { afterNextFrame, initNavigation, setAppLifecycle } from '@/platform/navigation'
import { appNavigation, beforeOtherPages } from './app-pages'
import { setNetworkTimeouts } from '@/platform/network'
import { networkTimeout } from '@/routes'
import { $off, $on } from '@/platform/events'
import { initSession, session, setSessionKey } from '@/common/session'
import type { globalHelpers } from '@/common/helpers'
import { api, installApi, loadApiGroups } from '@/common/api'
import { holdIdleWork, whenIdle } from '@/platform/idle'
import { loadUi } from '@/platform/ui'
import { http } from '@/common/request'
import { getWebsocket } from '@/common/notice-socket'
import { splicingAudioFiles } from '@/common/sound'
import { onAppHide, onAppLaunch, onAppShow } from '@/common/app-lifecycle'
import { setResultPresenter } from '@/common/result-popup'
import '@/components/custom-icon/custom-icon.css'
import '@/styles/tokens.css'

// The launch picture is the sign-in page's logo too. Held until the first page is up, its decoded
// picture serves the logo: an SVG picture decoded again costs a document of its own.
const held = { launchPicture: document.querySelector('.launch-screen img') }
/** The first screen's first second is left to the user's first tap. */
const FIRST_TAP_MS = 1000

async function start() {
  // Nothing is fetched ahead until the first screen has been drawn, and for a second after it.
  let firstScreenDrawn: () => void = () => undefined
  holdIdleWork(FIRST_TAP_MS, new Promise<void>((resolve) => (firstScreenDrawn = resolve)))
  // The page list and route table, and the network time-outs of its transfer calls.
  const nav = initNavigation(appNavigation)
  setNetworkTimeouts(networkTimeout)
  // The session record, restored from "lifeData" and the credential store.
  await initSession()

  setAppLifecycle({
    onLaunch: () => {
      onAppLaunch()
      held.launchPicture = null
      afterNextFrame(firstScreenDrawn)
    },
    onShow: onAppShow,
    onHide: onAppHide,
  })
  // The result popup that showResult() brings up anywhere in the app: its code comes with the
  // first result (or when the browser is first idle); results asked for meanwhile show in turn.
  let resultPopup: Promise<typeof import('@/components/nixa-modal/show-result')> | null = null
  const loadResultPopup = () => {
    resultPopup ??= import('@/components/nixa-modal/show-result')
    resultPopup.catch(() => (resultPopup = null))
    return resultPopup
  }
  setResultPresenter(
    (text, state, ms) =>
      void loadResultPopup().then(
        (m) => m.presentResult(text, state, ms),
        () => undefined,
      ),
  )
  const app = createApp(App)
  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  // Every page's template sees the session keys and the shared helpers; the helpers are
  // installed when the browser is first idle, or before the first page other than the sign-in
  // page (which uses none of them) if that comes first.
  globals.$session = session
  globals.setSessionKey = setSessionKey
  let helpers: Promise<void> | null = null
  const loadHelpers = () => {
    helpers ??= import('./page-globals').then((m) => m.installPageGlobals(globals))
    helpers.catch(() => (helpers = null))
    return helpers
  }
  beforeOtherPages(loadHelpers)
  // The one notice socket: it holds no connection until a store session starts it.
  globals.getWebsocket = getWebsocket
  globals.splicingAudioFiles = splicingAudioFiles
  // The REST client is configured when its module loads; the registry is installed here.
  installApi(app)

  if (import.meta.env.VITE_E2E === '1') {
    // Browser tests reach the core through this handle; a production build has none.
    ;(window as unknown as Record<string, unknown>).__tovanel = {
      api,
      http,
      session,
      setSessionKey,
      nav,
      getWebsocket,
      events: { $on, $off },
      feedScanResult: (text: string) => import('@/platform/scanner').then((m) => m.feedScanResult(text)),
      scanCode: (opts?: { onlyFromCamera?: boolean }) => import('@/platform/scanner').then((m) => m.scanCode(opts)),
    }
  }

  app.mount('#app')
  // The API groups the sign-in screen does not call, the popups' code and the helpers, once it
  // is up: one after the other, each in an idle moment of its own, so none holds up a first tap.
  const ahead = [loadApiGroups, loadUi, loadHelpers, loadResultPopup]
  const fetchNext = () => {
    const load = ahead.shift()
    if (load)
      whenIdle(
        () =>
          void load()
            .catch(() => undefined)
            .finally(fetchNext),
      )
  }
  fetchNext()
}

void start()

declare module 'vue' {
  interface ComponentCustomProperties {
    $session: typeof session
    setSessionKey: typeof setSessionKey
    jurisdiction: typeof globalHelpers.jurisdiction
    jumpfun: typeof globalHelpers.jumpfun
    checkImage: typeof globalHelpers.checkImage
    timeFormat: typeof globalHelpers.timeFormat
    showChannelData: typeof globalHelpers.showChannelData
  }
}
