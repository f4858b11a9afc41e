/*
 * Declares one POST on the cash register's member path, body and answer untyped.
 */
import { defineGroup, row } from '../define'

export default defineGroup({
  hairGrip: row('POST', '/cash/register/member/info/hairGrip', 'body'),
})
