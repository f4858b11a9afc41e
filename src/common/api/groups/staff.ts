import { defineGroup, row } from '../define'

export default defineGroup({
  stafflist: row('GET', '/shop/staff/list', 'none'),
  addstaff: row('POST', '/shop/staff/add', 'body'),
  putstaff: row('PUT', '/shop/staff/update', 'body'),
  staffdetails: row('GET', '/shop/staff/info', 'query'),
  storestafflist: row('GET', '/store/staff/list', 'none'),
  storeaddstaff: row('POST', '/store/staff/add', 'body'),
  storeputstaff: row('PUT', '/store/staff/update', 'body'),
  storestaffdetails: row('GET', '/store/staff/info', 'query'),
  shopdelete: row('DELETE', '/shop/staff/delete/?staffId=', 'keyId'),
  storedelete: row('DELETE', '/store/staff/delete/?staffId=', 'keyId'),
})
