import { defineGroup, row } from '../define'

export default defineGroup({
  getDragPageListByParams: row('GET', '/store/drag/getDragPageListByParams', 'query'),
})
