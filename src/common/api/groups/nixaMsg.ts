import { defineGroup, row } from '../define'

export default defineGroup({
  getNewNixaMsgInfo: row('GET', '/platform/nixaMsg/getNewNixaMsgInfo', 'none'),
  getNixaMsgInfo: row('GET', '/platform/nixaMsg/getNixaMsgInfo/', 'id'),
  getNixaMsgListByPage: row('GET', '/platform/nixaMsg/getNixaMsgListByPage', 'query'),
})
