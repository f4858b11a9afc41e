// The one result popup of the whole app, mounted on first use, so no page has to hold an
// instance and hand it around. Start-up installs `presentResult` as the app's `showResult`
// (src/common/result-popup.ts).
import { createApp, type App } from 'vue'
import type { ResultState } from '@/common/result-popup'
import NixaModal from './NixaModal.vue'

type Popup = InstanceType<typeof NixaModal>

let app: App | null = null
let host: HTMLElement | null = null
let popup: Popup | null = null

function mounted(): Popup {
  // A test (or anything else) that emptied the document took the popup with it.
  if (popup && host?.isConnected) return popup
  app?.unmount()
  host = document.createElement('div')
  host.className = 'tv-result-host'
  document.body.appendChild(host)
  app = createApp(NixaModal)
  popup = app.mount(host) as unknown as Popup
  return popup
}

export function presentResult(text: string, state: ResultState, ms: number): void {
  mounted().activation(text, state, ms)
}
