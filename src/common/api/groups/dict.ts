import { defineGroup, row } from '../define'

export default defineGroup({
  // The dictionary type is appended to the path, e.g. "sku:data".
  getDictDatas: row('GET', '/platform/dict/getDictDatas/', 'id'),
})
