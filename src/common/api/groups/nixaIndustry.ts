import { defineGroup, row, type Id } from '../define'

/** A node of the platform's industry tree; a store's category is a node of the second level. */
export interface IndustryNode {
  id: Id
  label: string
  children?: IndustryNode[] | null
}

export default defineGroup({
  getTreeSelect: row('GET', '/platform/nixaIndustry/getTreeSelect', 'none').list<IndustryNode>(),
})
