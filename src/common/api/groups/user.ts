/*
 * Describes the requests for the signed-in user's record, password changes and resets, and SMS
 * codes.
 */
import { defineGroup, row, type Id } from '../define'

/** The signed-in user as the side drawer shows them. */
export interface UserInfo {
  /**
   * Every field is optional, so a reader must cope with missing ones.
   */
  postName?: string
  staffAvatar?: string
  staffName?: string
  userAccount?: string
  userId?: Id
}

export default defineGroup({
  forgetPassword: row('POST', '/user/user/forgetPassword', 'body'),
  sendSmsCode: row('POST', '/user/user/sendSmsCode', 'body'),
  getUserInfo: row('GET', '/user/user/getUserInfo', 'none').record<UserInfo>(),
  changePassword: row('PUT', '/user/user/changePassword', 'body'),
})
