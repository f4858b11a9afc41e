// Start-up, in a fixed order: pages, session, page-wide access, UI kit, helpers, the
// root app, the REST client, the API registry, then mount (the entry page opens and the
// app's launch and show handlers run).
import { createApp } from 'vue'
import App from './App.vue'
import { initNavigation, setAppLifecycle } from '@/platform/navigation'
import { appNavigation } from './app-pages'
import { setNetworkTimeouts } from '@/platform/network'
import { networkTimeout } from '@/routes'
import { $off, $on } from '@/platform/events'
import { initSession, session, setSessionKey } from '@/common/session'
import { globalHelpers } from '@/common/helpers'
import { api, installApi, loadApiGroups } from '@/common/api'
import { whenIdle } from '@/platform/idle'
import { loadUi } from '@/platform/ui'
import { http } from '@/common/request'
import { getWebsocket } from '@/common/notice-socket'
import { splicingAudioFiles } from '@/common/sound'
import { onAppHide, onAppLaunch, onAppShow } from '@/common/app-lifecycle'
import { setResultPresenter } from '@/common/result-popup'
import { presentResult } from '@/components/nixa-modal/show-result'
import '@/components/custom-icon/custom-icon.css'
import '@/styles/tokens.css'

async function start() {
  // The page list and route table, and the network time-outs of its transfer calls.
  const nav = initNavigation(appNavigation)
  setNetworkTimeouts(networkTimeout)
  // The session record, restored from "lifeData" and the credential store.
  await initSession()

  setAppLifecycle({ onLaunch: onAppLaunch, onShow: onAppShow, onHide: onAppHide })
  // The result popup that showResult() brings up anywhere in the app.
  setResultPresenter(presentResult)
  const app = createApp(App)
  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  // Every page's template sees the session keys and the shared helpers.
  globals.$session = session
  globals.setSessionKey = setSessionKey
  Object.assign(globals, globalHelpers)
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
  // The API groups the sign-in screen does not call and the popups' code, once it is up.
  whenIdle(() => {
    void loadApiGroups().catch(() => undefined)
    void loadUi().catch(() => undefined)
  })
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
