// The newest build the version service offers: the installed one, so no update is offered.

export interface LatestVersion {
  version: number
  versionContent: string
  /** Path of the Android package under the update host. */
  downloadAddress: string
  isForceUpdate: 0 | 1
}

export function seedVersion(): LatestVersion {
  return {
    version: 1453,
    versionContent: '<p>1.4.53</p><p>演示版本。</p>',
    downloadAddress: '/tovanel/android/tovanel-1.4.53.apk',
    isForceUpdate: 0,
  }
}
