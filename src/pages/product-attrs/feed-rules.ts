// The checks of the add-on editor, and how chosen add-ons become a product's add-on links.
import type { AddFeed, AddFeedLink } from '@/common/api/groups/feed'

export const FEED_LIMIT = { min: 1, max: 20 } as const
export const FEED_NAME_MAX = 10
export const FEED_NUMBER_MAX = 5

/** The name without the characters an add-on name may not hold (lower-case x, "/" and ","). */
export const cleanFeedName = (name: string) => name.replace(/[x/,]/g, '')

const AMOUNT = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/**
 * The first refusal of an add-on form, or null. An amount is zero or a positive amount with at
 * most two decimals; an empty amount is refused, whether untouched or emptied after typing.
 */
export function checkFeed(form: { feedName: unknown; feedAmount: unknown; feedStock: unknown }): string | null {
  if (String(form.feedName ?? '').trim() === '') return '加料名称不得为空'
  const amount = String(form.feedAmount ?? '').trim()
  if (amount === '' || (!AMOUNT.test(amount) && Number(amount) !== 0)) return '加料金额格式不正确'
  if (!/^\d+$/.test(String(form.feedStock ?? '').trim())) return '加料库存应为正整数'
  return null
}

/** Chosen add-ons as a product's links: in the order chosen, each limited to 1. */
export function linksOf(feeds: readonly AddFeed[]): AddFeedLink[] {
  return feeds.map((f, sort) => ({
    feedAmount: f.feedAmount,
    feedId: f.feedId ?? '',
    feedName: f.feedName,
    feedStock: f.feedStock,
    sort,
    addFeedLimit: 1,
  }))
}

/** Each link's sort becomes its place in the dragged order (ids as text); the list keeps its own order. */
export function applyFeedOrder(links: AddFeedLink[], order: readonly string[]): void {
  for (const link of links) {
    const at = order.indexOf(String(link.feedId))
    if (at >= 0) link.sort = at
  }
}
