// What a home pop-up is made of, apart from the pages: the jump kinds and their labels, the
// audience kept as JSON text, the link options of each kind and the checks of a save.
import type { Id } from '@/common/api/define'
import type { HomePopUp } from '@/common/api/groups/advertise'
import type { StoreSpuClassNode } from '@/common/api/groups/storeSpuClass'
import { isEmpty } from '@/common/form'
import { showChannelData } from '@/common/helpers'
import type { TreeNode } from '@/common/use-linked-columns'

export const CODES = {
  list: 'nixa-store:get:storeAppletsPopUpsListByPage',
  info: 'nixa-store:get:storeAppletsPopUps',
  add: 'nixa-store:add:storeAppletsPopUps',
  update: 'nixa-store:update:storeAppletsPopUps',
  remove: 'nixa-store:delete:storeAppletsPopUps',
  routes: 'nixa-platform:get:nixaAppletsRouteListByPage',
  classes: 'nixa-product:get:storeSpuClassTreeSelect',
  pages: 'nixa-store:get:dragPageListByParams',
  seckills: 'nixa-market-seckill:get:indexMarketSeckillListByParams',
  bargains: 'nixa-market-bargain:get:marketBargainList',
} as const

export type JumpKind = 0 | 1 | 2 | 3 | 4 | 5

export const JUMP_KINDS: readonly { value: JumpKind; label: string }[] = [
  { value: 0, label: '功能界面' },
  { value: 1, label: '商品分类' },
  { value: 2, label: '装修界面' },
  { value: 3, label: '秒杀活动' },
  { value: 4, label: '砍价活动' },
  { value: 5, label: '商城首页' },
]

/** The mall home page kind, offered only under the mall gate. */
export const MALL_KIND: JumpKind = 5

/** The label of a row's jump kind, read as the text of one digit; '' for anything else. */
export function kindLabel(pathClassId: unknown): string {
  const digit = pathClassId === null || pathClassId === undefined ? '' : String(pathClassId)
  return /^\d$/.test(digit) ? (JUMP_KINDS[Number(digit)]?.label ?? '') : ''
}

/** The jump kind a stored pop-up holds; a missing one is 0. */
export function kindOf(pathClassId: unknown): JumpKind | null {
  if (pathClassId === null || pathClassId === undefined || pathClassId === '') return 0
  const n = Number(pathClassId)
  return Number.isInteger(n) && n >= 0 && n <= 5 ? (n as JumpKind) : null
}

export type Audience = 1 | 2 | 3 | 4

export const AUDIENCES: readonly { value: Audience; label: string }[] = [
  { value: 4, label: '全部' },
  { value: 1, label: '粉丝' },
  { value: 2, label: '顾客' },
  { value: 3, label: '会员' },
]

export const NEW_AUDIENCE: Audience = 3
const EVERYONE: Audience = 4

/**
 * The audience inside a stored pop-up's `config` (JSON text of {vipIdentity}). The text comes
 * from the backend: it is only parsed, and anything that is not such an object reads as everyone.
 */
export function audienceOf(config: unknown): Audience {
  if (typeof config !== 'string' || config.trim() === '') return EVERYONE
  let parsed: unknown
  try {
    parsed = JSON.parse(config)
  } catch {
    return EVERYONE
  }
  if (!parsed || typeof parsed !== 'object') return EVERYONE
  const value = Number((parsed as { vipIdentity?: unknown }).vipIdentity)
  return AUDIENCES.some((a) => a.value === value) ? (value as Audience) : EVERYONE
}

export const configOf = (audience: Audience) => JSON.stringify({ vipIdentity: audience })

/** One choice of a link list: the value kept in `appletsPath` and the label kept beside it. */
export interface LinkOption {
  value: Id
  label: string
}

const option = (value: unknown, label: unknown): LinkOption | null =>
  value === null || value === undefined || value === '' ? null : { value: value as Id, label: String(label ?? '') }

/** Rows of a link source as options, by the fields the kind keeps; rows without a value are left out. */
export function optionsOf<T extends object>(rows: readonly T[] | null | undefined, value: keyof T, label: keyof T) {
  return (rows ?? []).map((r) => option(r[value], r[label])).filter((o): o is LinkOption => o !== null)
}

/** A class of the two-column list: the class and its subclasses, both named with the channel. */
export interface ClassColumnNode extends TreeNode {
  id: Id
  label: string
  children: { id: Id; label: string }[]
}

/**
 * The store's class tree as the linked columns show it: every name followed by its channel
 * ("（零售）"), a subclass taking its parent's, since it has none of its own.
 */
export function classColumns(tree: readonly StoreSpuClassNode[] | null | undefined): ClassColumnNode[] {
  return (tree ?? []).map((top) => {
    const channel = showChannelData(Number(top.showChannel))
    const named = (name: unknown) => `${String(name ?? '')}（${channel ?? ''}）`
    return {
      id: top.classId,
      label: named(top.className),
      children: (top.children ?? []).map((child) => ({ id: child.classId, label: named(child.className) })),
    }
  })
}

/** The fields a save checks, besides the record: the picture shown (a stored or a local one). */
export function popUpCheck(form: Pick<HomePopUp, 'pathClassId' | 'appletsPath'>, shown: string): string | null {
  if (form.pathClassId === null || form.pathClassId === undefined || String(form.pathClassId) === '')
    return '请选择跳转分类'
  if (isEmpty(form.appletsPath)) return '请选择跳转链接'
  if (!shown) return '请选择广告图'
  return null
}

export const newPopUp = (): HomePopUp => ({
  pId: null,
  appletsPath: null,
  pathClassId: 0,
  pictureUrl: null,
  appletsPathName: null,
})
