// The app's launch and show handlers.
import { appConfig } from '@/config'
import { getAdvertisingId, getOaid, getSystemInfo } from '@/platform/device'
import { getImageInfo } from '@/platform/media'
import { emptyBusinessData, setSessionMemory } from '@/common/session'

export const WEBP_PROBE_PATH = '/nixa/copyright.png_nixa150Webp'

/** Once per process: cached home figures never survive a restart. */
export function onAppLaunch(): void {
  setSessionMemory('businessData', emptyBusinessData())
}

/**
 * At launch and every return to the foreground: probe the file store for WebP and read
 * the device's identity. Both run at once; their answers come in any order.
 */
export function onAppShow(): Promise<unknown> {
  const probe = getImageInfo(appConfig.imgUrl + WEBP_PROBE_PATH).then(
    () => setSessionMemory('webpFlag', 'Webp'),
    () => setSessionMemory('webpFlag', ' '),
  )
  const identity = getSystemInfo().then(
    async (info) => {
      setSessionMemory('UserEquipmentName', `${info.brand} ${info.model}`)
      const os = info.osName.toLowerCase()
      setSessionMemory('UserEquipmentOs', `${os} ${info.osVersion}`)
      if (os === 'ios') {
        const ad = await getAdvertisingId().catch(() => ({ enabled: false, id: '' }))
        setSessionMemory('UserUDI', ad.enabled ? ad.id : '')
      } else if (os === 'android') {
        // A device without an identifier keeps what it had.
        await getOaid().then(
          (id) => setSessionMemory('UserUDI', id),
          () => undefined,
        )
      }
    },
    () => undefined,
  )
  return Promise.all([probe, identity])
}

export function onAppHide(): void {}
