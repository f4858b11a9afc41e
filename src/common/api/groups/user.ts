import { defineGroup, row } from '../define'

export default defineGroup({
  forgetPassword: row('POST', '/user/user/forgetPassword', 'body'),
  sendSmsCode: row('POST', '/user/user/sendSmsCode', 'body'),
  getUserInfo: row('GET', '/user/user/getUserInfo', 'none'),
  changePassword: row('PUT', '/user/user/changePassword', 'body'),
})
