/*
 * Declares one GET for the product-class tree, its answer left untyped.
 */
import { defineGroup, row } from '../define'

export default defineGroup({
  getTreeSelect: row('GET', '/platform/nixaSpuClass/getTreeSelect', 'query'),
})
