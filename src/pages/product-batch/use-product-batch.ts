// The batch page of either side: products fifteen a page under the product filters, ticked
// one by one or all loaded at once; an action from the menu is confirmed, takes the ticked
// products, gets its value (a class, a channel, a picker's answer, the add-on sheet) and is
// written for all of them at once. A success is logged, announced, and the list starts again
// with nothing ticked.
import { reactive, ref, shallowRef } from 'vue'
import type { Id } from '@/common/api/define'
import type { AddFeedLink } from '@/common/api/groups/feed'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useSide } from '@/common/side'
import type { OptionItem } from '@/common/types'
import { usePagePresence } from '@/common/use-page-presence'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { showResult } from '@/common/result-popup'
import { listenAll, type AppEventHandlers } from '@/common/app-events'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { markCatalogueChanged } from '../catalogue/catalogue-changes'
import { NO_CHILD_CLASS, readChoice, suffixTree, toCascade } from '../catalogue/class-tree'
import { showChannelText } from '../catalogue/product-texts'
import type { ClassTreeNode, ProductRow } from '../catalogue/records'
import { MALL_GATE } from '../catalogue/sides'
import { useFilteredProducts } from '../catalogue/use-filtered-products'
import {
  BATCH_SIDES,
  PICKER_ACTIONS,
  SELL_CHANNEL_CHOICES,
  SHOW_CHANNEL_CHOICES,
  type ActionCode,
  type MenuEntry,
  type PickerAction,
  type WriteBodies,
  type WriteKind,
} from './sides'

export const BATCH_TEXTS = {
  none: '您未选择修改的商品',
  ask: '是否批量修改商品',
  askDelete: '是否批量删除商品',
  badLimit: '总限购数量不是正整数',
} as const

export type BatchRow = ProductRow & { checked: boolean }

/** The row's texts; a code outside the table shows nothing. */
export const batchRowTexts = {
  sellChannel: (n: unknown) => ({ 1: '线上', 2: '线下', 3: '线上 / 线下' })[Number(n) as 1 | 2 | 3] ?? '',
  shelves: (n: unknown) => (Number(n) === 1 ? '上架' : '下架'),
  discount: (n: unknown) =>
    n === null || n === undefined || n === '' ? '' : ({ 1: '开启折扣', 0: '折扣关闭' }[Number(n) as 0 | 1] ?? ''),
  showChannel: showChannelText,
}

/** The add-on sheet's form, in the order it is sent. */
export interface FeedForm {
  dtoList: AddFeedLink[]
  isMustAddFeed: 0 | 1
  isMustAdd: boolean
  spuAddFeedLimit: string
  spuId: Id[]
}
const blankFeedForm = (): FeedForm => ({
  dtoList: [],
  isMustAddFeed: 0,
  isMustAdd: false,
  spuAddFeedLimit: '',
  spuId: [],
})

const DIGITS = /^\d+$/

/** The products an action was confirmed for. */
interface Captured {
  ids: Id[]
  names: string[]
}

interface Outcome {
  done: string
  /** What follows the names in the log's remark. */
  remark: string
  remove?: boolean
  /** Runs after the log, before the page starts again (the sheet closes). */
  after?: () => void
}

const SHELF_OUTCOMES = { 0: { done: '下架成功', remark: ' 下架' }, 1: { done: '上架成功', remark: ' 上架' } } as const
const DISCOUNT_OUTCOMES = {
  3: { done: '开启折扣成功', remark: ' 开启折扣' },
  4: { done: '关闭折扣成功', remark: ' 关闭折扣' },
} as const

export function useProductBatch() {
  const { kind, side } = useSide(BATCH_SIDES)
  const presence = usePagePresence()
  const guard = useSubmitGuard()
  const allTicked = ref(false)
  /** Ms the next first page waits: the store asks again a moment after a success. */
  let pause = 0
  let pauseTimer: ReturnType<typeof setTimeout> | undefined

  const list = useFilteredProducts<BatchRow, ProductRow>({
    fetch: (query) => {
      if (!jurisdiction(side.codes.list)) return undefined
      if (!pause || query.pageNum !== 1) return side.list(query)
      const ms = pause
      pause = 0
      return new Promise<void>((resolve) => (pauseTimer = setTimeout(resolve, ms))).then(() =>
        presence.alive() ? side.list(query) : undefined,
      )
    },
    map: (row) => reactive({ ...row, checked: allTicked.value }),
    classTree: { code: side.codes.classTree, read: side.classTree },
    showChannelGate: () => jurisdiction(MALL_GATE),
  })
  const rows = list.rows

  onLoad(() => {
    void list.loadTree()
    void list.reload()
  })

  // --- ticks ---------------------------------------------------------------------------------

  function toggle(row: BatchRow) {
    row.checked = !row.checked
    allTicked.value = rows.value.every((r) => r.checked)
  }
  function tickAll(on: boolean) {
    allTicked.value = on
    for (const row of rows.value) row.checked = on
  }

  // --- running an action ----------------------------------------------------------------------

  let captured: Captured | null = null
  /** The picker this page opened and waits to hear from; each answers once. */
  let awaiting: PickerAction | null = null
  /** A confirmation dialog is open: a second action waits for it. */
  let asking = false

  const menuOpen = ref(false)
  const classOpen = ref(false)
  const classTree = shallowRef<ClassTreeNode[]>([])
  const channelOpen = ref<'show' | 'sell' | null>(null)
  const sheetOpen = ref(false)
  const feedForm = reactive<FeedForm>(blankFeedForm())

  const menuEntries: readonly MenuEntry[] = side.menuEntries

  async function openMenu() {
    if (side.menu === 'select') {
      menuOpen.value = true
      return
    }
    const tapped = await showActionSheet({ itemList: menuEntries.map((e) => e.label) }).catch(() => undefined)
    const entry = tapped && menuEntries[tapped.tapIndex]
    if (entry && presence.alive()) await choose(entry.code)
  }

  /** The one-column select of the store's menu was confirmed at `index`. */
  function menuChosen(index: number) {
    menuOpen.value = false
    const entry = menuEntries[index]
    if (entry) void choose(entry.code)
  }

  const ask = async (content: string) =>
    (await showModal({ title: '提示', content }).catch(() => ({ confirm: false }))).confirm && presence.alive()

  async function choose(code: ActionCode) {
    if (asking || guard.busy.value) return
    const ticked = rows.value.filter((r) => r.checked)
    if (ticked.length === 0) return void showToast({ title: BATCH_TEXTS.none, icon: 'none' })
    captured = { ids: ticked.map((r) => r.spuId), names: ticked.map((r) => r.spuName) }
    awaiting = null
    asking = true
    try {
      if (!(await ask(BATCH_TEXTS.ask))) return
      if (code === 7 && !(await ask(BATCH_TEXTS.askDelete))) return
    } finally {
      asking = false
    }
    await step(code)
  }

  async function step(code: ActionCode) {
    switch (code) {
      case 0:
      case 1:
        return write('shelves', (ids) => ({ isShelves: code, spuIds: ids }), SHELF_OUTCOMES[code])
      case 3:
      case 4:
        return write('discount', (ids) => ({ isDiscount: code === 3 ? 1 : 0, spuId: ids }), DISCOUNT_OUTCOMES[code])
      case 2:
        return openClasses()
      case 9:
        channelOpen.value = 'show'
        return
      case 10:
        channelOpen.value = 'sell'
        return
      case 7:
        return write('remove', (ids) => ({ spuId: ids }), { done: '删除成功', remark: '', remove: true })
      default:
        return openPicker(code)
    }
  }

  /**
   * Sends one write for the captured products. Nothing goes without its codes or without a
   * capture; a success uses the capture up, so a repeated answer or tap cannot send it again.
   */
  function write<K extends WriteKind>(kindOf: K, body: (ids: Id[]) => WriteBodies[K], outcome: Outcome) {
    return guard.run(async () => {
      const w = side.writes[kindOf]
      const mine = captured
      if (!w || !mine || mine.ids.length === 0 || !w.codes.every((c) => jurisdiction(c))) return
      const sent = body([...mine.ids])
      const answer = await settled(w.send(sent))
      // Refused: the client has shown the backend's message; the ticks and the capture stay.
      if (!answer) return
      const names = mine.names.join('、')
      addOperLog(
        outcome.remove ? 3 : 2,
        0,
        '商品',
        outcome.remove ? `批量删除商品:${names}` : `批量操作商品:${names}${outcome.remark}`,
        sent,
      )
      if (captured === mine) captured = null
      markCatalogueChanged(kind)
      // Answered after the user left: nothing on screen to change.
      if (!presence.alive()) return
      outcome.after?.()
      startAgain(outcome.done)
    })
  }

  function startAgain(done: string) {
    allTicked.value = false
    awaiting = null
    showResult(done, 'success')
    pause = side.reloadDelay
    void list.reload()
  }

  // --- the class action -------------------------------------------------------------------------

  async function openClasses() {
    if (!jurisdiction(side.codes.finalClasses)) return
    const answer = await settled(side.finalClasses())
    if (!answer || !presence.alive()) return
    classTree.value = suffixTree(answer.data)
    classOpen.value = true
  }

  function classChosen(first: string | undefined, second: string | undefined) {
    const choice = readChoice(classTree.value, first, second)
    if (choice.kind !== 'class') return void showToast({ title: NO_CHILD_CLASS, icon: 'none' })
    void write('class', (ids) => ({ linkId: choice.id, spuId: ids }), {
      done: '修改分类成功',
      remark: ` 调整商品分类为${choice.label}`,
    })
  }

  // --- the channel actions --------------------------------------------------------------------

  function channelChosen(index: number) {
    const which = channelOpen.value
    channelOpen.value = null
    if (which === 'show') {
      const option = SHOW_CHANNEL_CHOICES[index]
      if (option)
        void write('show', (ids) => ({ spuId: ids, showChannel: option.value }), {
          done: '修改成功',
          remark: ` 修改商品展示渠道为${option.label}`,
        })
    } else if (which === 'sell') {
      const option = SELL_CHANNEL_CHOICES[index]
      if (option)
        void write('sell', (ids) => ({ spuId: ids, sellChannel: option.value }), {
          done: '修改成功',
          remark: ` 修改商品销售渠道为${option.label}`,
        })
    }
  }
  const channelChoices = (): readonly OptionItem<number>[] =>
    channelOpen.value === 'show' ? SHOW_CHANNEL_CHOICES : channelOpen.value === 'sell' ? SELL_CHANNEL_CHOICES : []

  // --- the pickers ------------------------------------------------------------------------------

  async function openPicker(code: ActionCode) {
    if (!(code in PICKER_ACTIONS)) return
    awaiting = code as PickerAction
    await navigateTo({ url: PICKER_ACTIONS[code as PickerAction].url }).catch(() => undefined)
  }

  /** The answer of the picker this page opened for `code`, once; any other is not this page's. */
  const answers = (code: PickerAction) => {
    if (awaiting !== code) return false
    awaiting = null
    return true
  }
  // A picker's "none" comes as undefined where JSON would drop it: it is sent empty.
  const idOf = (id: unknown): Id | null => (id === undefined ? '' : (id as Id | null))
  const nameOf = (name: unknown) => (name === null || name === undefined ? '' : String(name))

  const answered: Record<PickerAction, (...args: readonly unknown[]) => void> = {
    5: (id: unknown, name: unknown) =>
      void write('pick', (ids) => ({ linkId: idOf(id), spuId: ids }), {
        done: '修改成功',
        remark: ` 修改自提模板为${nameOf(name)}`,
      }),
    6: (id: unknown, name: unknown) =>
      void write('delivery', (ids) => ({ linkId: idOf(id), spuId: ids }), {
        done: '修改成功',
        remark: ` 修改配送模板为${nameOf(name)}`,
      }),
    8: (id: unknown, name: unknown) =>
      void write('label', (ids) => ({ spuId: ids, labelId: idOf(id) }), {
        done: '修改成功',
        remark: ` 修改商品标签为${nameOf(name)}`,
      }),
    12: (id: unknown) =>
      void write('temp', (ids) => ({ linkId: idOf(id), spuId: ids }), {
        done: '修改成功',
        remark: ' 修改商品商详模板',
      }),
    13: (id: unknown) =>
      void write('tip', (ids) => ({ tipId: idOf(id), spuId: ids }), { done: '修改成功', remark: ' 修改商品提示语' }),
    11: (links: unknown) => {
      feedForm.dtoList = Array.isArray(links) ? links.map((l: AddFeedLink) => ({ ...l })) : []
      sheetOpen.value = true
    },
  }
  // The events of the pickers the side's menu opens, heard from the page's creation on.
  const listened: AppEventHandlers = {}
  for (const { code } of menuEntries.filter((e): e is MenuEntry & { code: PickerAction } => e.code in PICKER_ACTIONS)) {
    // Each picker's answer, whatever its arguments, goes to this page's write for the action.
    Object.assign(listened, {
      [PICKER_ACTIONS[code].event]: (...args: readonly unknown[]) => {
        if (answers(code)) answered[code](...args)
      },
    })
  }
  const stopListening = listenAll(listened)

  // A picker left by its back button answers nothing: its capture is not used.
  onShow(() => {
    awaiting = null
  })
  onUnload(() => {
    stopListening()
    if (pauseTimer !== undefined) clearTimeout(pauseTimer)
  })

  // --- the add-on sheet -------------------------------------------------------------------------

  function badLimit() {
    feedForm.spuAddFeedLimit = ''
    showToast({ title: BATCH_TEXTS.badLimit, icon: 'none' })
  }
  function limitLeft() {
    if (!DIGITS.test(feedForm.spuAddFeedLimit)) badLimit()
  }
  function mustAdd(on: boolean) {
    feedForm.isMustAdd = on
    feedForm.isMustAddFeed = on ? 1 : 0
  }
  function submitFeeds() {
    const limit = feedForm.spuAddFeedLimit
    if (!DIGITS.test(limit) || Number(limit) === 0) return void badLimit()
    void write(
      'feed',
      (ids) => {
        feedForm.spuId = ids
        return {
          dtoList: feedForm.dtoList.map((l) => ({ ...l })),
          isMustAddFeed: feedForm.isMustAddFeed,
          isMustAdd: feedForm.isMustAdd,
          spuAddFeedLimit: limit,
          spuId: ids,
        }
      },
      {
        done: '修改成功',
        remark: ' 修改多规格商品加料信息',
        after: () => {
          Object.assign(feedForm, blankFeedForm())
          sheetOpen.value = false
        },
      },
    )
  }

  return {
    side,
    list,
    rows,
    allTicked,
    toggle,
    tickAll,
    busy: guard.busy,
    menuEntries,
    menuOpen,
    openMenu,
    menuChosen,
    classOpen,
    classColumns: () => toCascade(classTree.value),
    classChosen,
    channelOpen,
    channelChoices,
    channelChosen,
    sheetOpen,
    feedForm,
    limitLeft,
    mustAdd,
    submitFeeds,
  }
}

export type ProductBatchModel = ReturnType<typeof useProductBatch>
