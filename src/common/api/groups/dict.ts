import { defineGroup, row } from '../define'
import type { DictItem } from '@/common/types'

export default defineGroup({
  // The dictionary type is appended to the path, e.g. "sku:data".
  getDictDatas: row('GET', '/platform/dict/getDictDatas/', 'id').list<DictItem>(),
})
