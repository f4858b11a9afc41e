// The catalogue records the pages read, as their API groups declare them.
export type { ProductRow, ProductSortRow, SellChannel, ShowChannel } from '@/common/api/groups/storeSpu'
export type { ClassSortRow, ClassTreeNode, SpuClass } from '@/common/api/groups/storeSpuClass'
export type { SpecGroup, SpecItem } from '@/common/api/groups/storeGroup'
