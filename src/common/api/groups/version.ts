import { defineGroup, row } from '../define'

/** The newest build the version service offers; fields are checked where they are read. */
export interface LatestVersion {
  version?: unknown
  versionContent?: unknown
  downloadAddress?: unknown
  isForceUpdate?: unknown
}

export default defineGroup({
  getLatestVersion: row('POST', '/platform/version/getLatestVersion', 'body')
    .record<LatestVersion>()
    .takes<{ systemType: 0 | 1; versionType: number }>(),
})
