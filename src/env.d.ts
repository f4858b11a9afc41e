/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_UPDATE_DOWNLOAD_BASE?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_COMPANY_LINE?: string
  readonly VITE_NOTICE_LINE?: string
  readonly VITE_CACHE_CLEAR_ACCOUNTS?: string
  readonly VITE_LOGIN_PUBLIC_KEY?: string
  readonly VITE_E2E?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:page-files' {
  /** Route → the loader of its page file, for every route whose file exists (a build step). */
  const files: Record<string, () => Promise<unknown>>
  export default files
}

declare module 'virtual:entry-page' {
  /** The entry page's route and the loader of its file (null when it has none). */
  export const route: string
  export const load: (() => Promise<unknown>) | null
}

declare module 'virtual:page-links' {
  /** Route → the routes its page can open (a build step reads them from the page sources). */
  const links: Record<string, string[]>
  export default links
}
