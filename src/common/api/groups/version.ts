import { defineGroup, row } from '../define'

export default defineGroup({
  getLatestVersion: row('POST', '/platform/version/getLatestVersion', 'body'),
})
