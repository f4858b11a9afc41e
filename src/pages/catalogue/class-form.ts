// The rules of the class editor apart from its page: the channel boxes, the parent switch,
// the save checks and the fields a save sets on each side.
import { isEmpty } from '@/common/form'
import type { SpuClass } from './records'

export const CLASS_NAME_MAX_LENGTH = 20

export const CLASS_TEXTS = {
  noName: '商品分类名称不得为空',
  noChannel: '请选择展示渠道',
  tooLong: `商品分类名称不得超过${CLASS_NAME_MAX_LENGTH}个字`,
  emoji: '名称不能包含表情符号',
  noParent: '请选择',
} as const

/** Channel box values: 0 "零售", 1 "商城". */
export type ChannelBox = 0 | 1

/** The boxes a loaded class ticks: 0 retail only, 1 mall only, anything else both. */
export function boxesOf(showChannel: unknown): ChannelBox[] {
  const n = Number(showChannel)
  if (showChannel !== null && showChannel !== undefined && n === 0) return [0]
  if (n === 1) return [1]
  return [0, 1]
}

/** The channel the ticked boxes give; null when none is ticked. */
export function channelOf(boxes: readonly ChannelBox[]): 0 | 1 | 2 | null {
  const retail = boxes.includes(0)
  const mall = boxes.includes(1)
  if (retail && mall) return 2
  if (retail) return 0
  if (mall) return 1
  return null
}

/** A class answered with parentId 0 (number or text) is top-level. */
export const isTopLevel = (parentId: unknown) => parentId === 0 || parentId === '0'

const missing = (value: unknown) => value === null || value === undefined || value === ''
const PICTOGRAPH = /\p{Extended_Pictographic}/u

/**
 * The save checks in order. `unticked` is set while the channel boxes show and none is
 * ticked: a top-level class then has no channel, even though the form holds the retail 0.
 */
export function checkClass(
  form: Pick<SpuClass, 'className' | 'showChannel'>,
  parentOn: boolean,
  unticked: boolean,
): string | undefined {
  if (isEmpty(form.className)) return CLASS_TEXTS.noName
  if (!parentOn && (missing(form.showChannel) || unticked)) return CLASS_TEXTS.noChannel
  const name = String(form.className)
  if ([...name].length > CLASS_NAME_MAX_LENGTH) return CLASS_TEXTS.tooLong
  if (PICTOGRAPH.test(name)) return CLASS_TEXTS.emoji
  return undefined
}
