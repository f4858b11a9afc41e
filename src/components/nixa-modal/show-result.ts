// The result popup called as a function, the way the UI kit's toasts are: one popup for the
// whole app, mounted on first use, so no page has to hold an instance and hand it around.
import { createApp, type App } from 'vue'
import NixaModal, { type ModalState } from './NixaModal.vue'

export const RESULT_MS = 1500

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

/** Shows `text` with the success or failure picture; it closes by itself after `ms`. */
export function showResult(text: string, state: ModalState = 'success', ms: number = RESULT_MS): void {
  mounted().activation(text, state, ms)
}
