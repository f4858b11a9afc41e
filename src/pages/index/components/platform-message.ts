// The platform operator's messages to merchants: the codes their pages check.
export type { PlatformMessage } from '@/common/api/groups/nixaMsg'

export const MSG_LIST_CODE = 'nixa-platform:get:nixaMsgListByPage'
export const MSG_INFO_CODE = 'nixa-platform:get:nixaMsgInfo'
