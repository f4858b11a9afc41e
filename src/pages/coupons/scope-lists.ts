// What the coupon scope pickers show: the query the editor hands them, whether the scope may
// still change, the class filter's tree and the class picker's rows with their channel texts.
import type { Id } from '@/common/api/define'
import type { ClassLink, SpuLink, StoreLink } from '@/common/api/records/coupon'
import type { ClassTreeNode, SpuClass } from '@/common/api/groups/storeSpuClass'
import { showChannelText } from '../catalogue/product-texts'
import type { PageQuery } from '@/platform/navigation'

/** What the editor hands a scope picker: the coupon's current scope and (headquarters) its stores. */
export type ScopePickerMessages = {
  couponLinkClassList: [message: { data: ClassLink[]; store?: StoreLink[] }]
  couponLinkSpuList: [message: { data: SpuLink[]; store?: StoreLink[] }]
}

/** The editor's values in a picker's address, as the text they arrive in. */
export interface PickerQuery {
  couponCate: string
  verifyScene: string
  discountCondition: string
  couponId: string
  couponState: string
}

export function pickerQuery(query: PageQuery): PickerQuery {
  const text = (key: string) => query[key] ?? ''
  return {
    couponCate: text('couponCate'),
    verifyScene: text('verifyScene'),
    discountCondition: text('discountCondition'),
    couponId: text('couponId'),
    couponState: text('couponState'),
  }
}

/** The scope may change only for a coupon unpublished or published (not paused, invalid or stateless). */
export function scopeEditable(couponState: string): boolean {
  return couponState === '1' || couponState === '2'
}

/** "（零售）" after a class of that channel, as every class choice shows it. */
export const channelSuffix = (showChannel: unknown): string => `（${showChannelText(showChannel)}）`

/** A line of the class picker: a heading, or a class that can be ticked. */
export interface ClassRow {
  key: string
  id: Id
  label: string
  heading: boolean
}

/** Headquarters: top classes as headings, their subclasses as boxes, all with the top class's channel. */
export function shopClassRows(tree: readonly ClassTreeNode[]): ClassRow[] {
  return tree.flatMap((top, t) => {
    const suffix = channelSuffix(top.showChannel)
    const heading: ClassRow = {
      key: `top-${top.id ?? t}`,
      id: top.id ?? '',
      label: `${top.label}${suffix}`,
      heading: true,
    }
    const boxes = (top.children ?? [])
      .filter((child) => child.id !== null && child.id !== undefined)
      .map((child) => ({
        key: `class-${child.id}`,
        id: child.id as Id,
        label: `${child.label}${suffix}`,
        heading: false,
      }))
    return [heading, ...boxes]
  })
}

/** A store: one flat list, top classes (level 1) as headings, every other row a box with its own channel. */
export function storeClassRows(rows: readonly SpuClass[]): ClassRow[] {
  return rows
    .filter((row) => row.classId !== null && row.classId !== undefined)
    .map((row) => {
      const heading = Number(row.level) === 1
      return {
        key: `${heading ? 'top' : 'class'}-${row.classId}`,
        id: row.classId as Id,
        label: `${row.className}${channelSuffix(row.showChannel)}`,
        heading,
      }
    })
}
