import { defineGroup, row } from '../define'

export default defineGroup({
  getNixaCurrencyList: row('GET', '/member/nixaCurrency/getNixaCurrencyList', 'none'),
})
