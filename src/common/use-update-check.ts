// The update check shared by the sign-in page and the about page: ask the version service
// for the newest build, offer it in the update dialog, download it with progress (Android)
// or open the app store (iOS). The two pages differ in a few points, given as `mode`.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { appConfig } from '@/config'
import { api } from '@/common/api'
import { getSystemInfo } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { downloadFile, installedVersionCode, openAppStore, openInstaller, quitApp } from '@/platform/app-update'

export type UpdateMode = 'signIn' | 'about'

/** What the check found: a newer build (dialog open), none, or no usable answer. */
export type CheckResult = 'newer' | 'latest' | 'failed'

export const UPGRADE_DEBOUNCE = 1000
export const LATEST_TEXT = '您当前版本为最新版本，无需更新！'
export const DOWNLOAD_FAIL_TEXT = '下载失败，请稍后重试'
export const NO_STORE_TEXT = '暂时无法打开应用商店'

export interface UpdateState {
  dialogShown: boolean
  versionContent: string
  downloadAddress: string
  /** Download progress 0–100; above 0 the dialog shows the bar and hides its buttons. */
  percent: number
  /** 1 on iOS, 0 otherwise. */
  systemType: 0 | 1
  isForceUpdate: 0 | 1
  /** Full-screen mask that takes every touch (sign-in page only). */
  mask: boolean
}

function fileNameOf(address: string): string {
  const name = address.split(/[?#]/)[0].split('/').pop() ?? ''
  return name || 'update.apk'
}

export function useUpdateCheck(mode: UpdateMode) {
  const state = reactive<UpdateState>({
    dialogShown: false,
    versionContent: '',
    downloadAddress: '',
    percent: 0,
    systemType: 0,
    isForceUpdate: 0,
    mask: false,
  })
  let upgradeTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  /** Asks the version service; opens the dialog when a newer build is offered. */
  async function check(): Promise<CheckResult> {
    const installed = installedVersionCode()
    const info = await getSystemInfo().catch(() => ({ osName: '' }))
    state.systemType = info.osName === 'ios' ? 1 : 0
    let answer
    try {
      answer = await api.version.getLatestVersion({ systemType: state.systemType, versionType: 0 })
    } catch {
      return 'failed'
    }
    const data = answer?.code === 200 ? answer.data : null
    if (!data) return 'failed'
    state.isForceUpdate = Number(data.isForceUpdate) === 1 ? 1 : 0
    if (installed < Number(data.version)) {
      state.versionContent = typeof data.versionContent === 'string' ? data.versionContent : ''
      state.downloadAddress = typeof data.downloadAddress === 'string' ? data.downloadAddress : ''
      state.dialogShown = true
      return 'newer'
    }
    return 'latest'
  }

  /** The about page's button: the check, with a toast when nothing newer is offered. */
  async function checkByHand(): Promise<CheckResult> {
    const result = await check()
    if (result === 'latest') showToast({ title: LATEST_TEXT, icon: 'none' })
    return result
  }

  async function download() {
    // The dialog stands again, showing the progress bar in place of its buttons.
    if (mode === 'signIn') state.mask = true
    state.dialogShown = true
    let handed = false
    try {
      const result = await downloadFile({
        url: appConfig.updateDownloadBase + state.downloadAddress,
        onProgress: ({ progress }) => {
          if (!gone) state.percent = progress
        },
      })
      if (result.statusCode === 200) {
        await openInstaller(result.tempFilePath, fileNameOf(state.downloadAddress))
        handed = true
      }
    } catch {
      handed = false
    }
    if (gone) return
    state.mask = false
    state.percent = 0
    if (!handed) {
      // The dialog stands again with its buttons: try again, or cancel.
      state.dialogShown = true
      showToast({ title: DOWNLOAD_FAIL_TEXT, icon: 'none' })
    } else if (mode === 'about') {
      state.dialogShown = false
    }
  }

  function goToStore() {
    const opened = openAppStore(appConfig.appStoreId)
    state.mask = false
    if (!opened) showToast({ title: NO_STORE_TEXT, icon: 'none' })
    // A forced update stays offered: coming back without updating finds the dialog again.
    if (state.isForceUpdate === 1 || !opened) state.dialogShown = true
  }

  function runUpgrade() {
    upgradeTimer = null
    if (gone) return
    if (state.systemType === 1) goToStore()
    else void download()
  }

  /** "升级": at once on the about page; on the sign-in page 1000 ms after the last tap. */
  function upgrade() {
    state.dialogShown = false
    if (mode === 'about') {
      runUpgrade()
      return
    }
    // Nothing on the page may be used while the upgrade waits to start.
    state.mask = true
    if (upgradeTimer) clearTimeout(upgradeTimer)
    upgradeTimer = setTimeout(runUpgrade, UPGRADE_DEBOUNCE)
  }

  /** The dialog's cancel button: closes an optional update; a forced one quits the app. */
  function cancel() {
    state.dialogShown = false
    if (state.isForceUpdate === 1) {
      quitApp()
      // A browser tab may stay open after leaving: the app stays blocked behind the dialog.
      state.dialogShown = true
      return
    }
    state.mask = false
    state.percent = 0
  }

  function dispose() {
    gone = true
    if (upgradeTimer) clearTimeout(upgradeTimer)
    upgradeTimer = null
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return { state, check, checkByHand, upgrade, cancel, dispose }
}
