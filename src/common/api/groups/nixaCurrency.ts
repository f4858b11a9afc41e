/*
 * Declares the GET that answers the platform's currencies as a list, without an argument.
 */
import { defineGroup, row } from '../define'
import type { NixaCurrency } from '../records/member-accounts'

export default defineGroup({
  getNixaCurrencyList: row('GET', '/member/nixaCurrency/getNixaCurrencyList', 'none').list<NixaCurrency>(),
})
