/*
 * Drives the real Vant popups through ui.ts and reads the outcome from the document, by Vant's
 * class names. Fake timers carry the whole suite: a test calls a popup function, waits a tick for
 * Vue to render, then moves the clock past durations, closing animations or the sheet's double-tap
 * window. One tick is enough because the kit is bundled in for tests, so a call reaches Vant at
 * once. Each test ends by closing what is left and running the clock out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { isCancel } from './errors'
import { closeVantPopups } from './testing/vant'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'
import { SHEET_GHOST_TAP_MS } from './ui-kit'

/** An element shows when it is in the document and no ancestor is display:none. */
function shown(selector: string): HTMLElement | null {
  // Several elements can match, some of them closed but still in the document. The walk up the
  // parents ends at null only when none of them is display:none, so the first match that passes is
  // returned. It reads inline styles alone, not style sheets.
  for (const el of document.body.querySelectorAll<HTMLElement>(selector)) {
    let node: HTMLElement | null = el
    while (node && node.style.display !== 'none') node = node.parentElement
    if (!node) return el
  }
  return null
}

/**
 * Lets a closing popup finish: the tick renders the change that starts the animation, and 400 ms
 * of fake time covers the animation's end. Those 400 ms also outlast the sheet's 350 ms double-tap
 * window.
 */
async function settle() {
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
}

beforeEach(() => {
  // The fake clock covers Date as well, so the sheet's Date.now() comparisons move together with
  // its timers.
  vi.useFakeTimers()
})

afterEach(async () => {
  // The order matters: the popups are closed and their pending timers run while the clock is still
  // fake. With real timers back first, the closing work would be left on a clock that no longer
  // moves.
  await closeVantPopups()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('toasts', () => {
  test.each([
    ['none', 'van-toast--text'],
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
    ['loading', 'van-toast--loading'],
  ] as const)('should show icon %s as its own toast kind', async (icon, cls) => {
    showToast({ title: '复制成功', icon })
    await nextTick()
    const toast = shown('.van-toast')
    expect(toast?.classList.contains(cls)).toBe(true)
    expect(toast?.textContent).toContain('复制成功')
  })

  test('should show a text toast for 1500 ms unless told otherwise', async () => {
    showToast({ title: '密码不得为空' })
    await nextTick()
    expect(shown('.van-toast--text')).not.toBeNull()
    // One millisecond short of the default, so 1499 ms must still show the toast and the next one
    // starts its closing.
    await vi.advanceTimersByTimeAsync(1499)
    expect(shown('.van-toast')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(shown('.van-toast')).toBeNull()

    showToast({ title: '网络开小差了，请稍后重试~', icon: 'loading', duration: 2000 })
    // 1500 of the 2000 ms have gone, so the given duration must have replaced the default; the
    // next 500 end it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(shown('.van-toast--loading')?.textContent).toContain('网络开小差了')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(shown('.van-toast')).toBeNull()
  })

  test('should keep the loading toast until hidden, blocking touches with a mask', async () => {
    showLoading({ title: '加载中...', mask: true })
    await nextTick()
    // Vant blocks touches through a class on the body, outside the toast itself, so its removal is
    // checked again after hiding.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    // A minute is far beyond the 1500 ms of a plain toast; with no duration given, the kit passes
    // 0 and no timer ends it.
    await vi.advanceTimersByTimeAsync(60000)
    expect(shown('.van-toast--loading')?.textContent).toContain('加载中...')
    hideLoading()
    await settle()
    expect(shown('.van-toast')).toBeNull()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  test('should let touches through without a mask and end a timed loading toast', async () => {
    showLoading({ title: '正在获取验证码', duration: 30000 })
    await nextTick()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    await vi.advanceTimersByTimeAsync(30000)
    await settle()
    expect(shown('.van-toast')).toBeNull()
  })

  test('should replace the toast on screen and hide it on demand', async () => {
    showLoading({ title: '加载中...' })
    showToast({ title: '保存成功', icon: 'success' })
    await nextTick()
    // Counts hidden elements too, so a second toast left behind in the document would fail here.
    expect(document.body.querySelectorAll('.van-toast')).toHaveLength(1)
    expect(shown('.van-toast')?.textContent).toContain('保存成功')
    hideToast()
    await settle()
    expect(shown('.van-toast')).toBeNull()
  })
})

describe('showModal', () => {
  // Hands back the pending result along with the dialog, so a test can click a button first and
  // await the answer afterwards. A dialog that never appears throws here instead of leaving a test
  // waiting on the result.
  async function openModal(opts: Parameters<typeof showModal>[0]) {
    const result = showModal(opts)
    await nextTick()
    const dialog = shown('.van-dialog')
    if (!dialog) throw new Error('no dialog shown')
    return { result, dialog }
  }

  test('should title "提示" with "确定" and "取消", and resolve confirm', async () => {
    const { result, dialog } = await openModal({ content: '是否核销此订单' })
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('是否核销此订单')
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    expect(await result).toEqual({ confirm: true, cancel: false })
  })

  test('should resolve cancel with the texts the caller gives', async () => {
    const { result, dialog } = await openModal({
      title: '温馨提示',
      content: '确定删除？',
      confirmText: '删除',
      cancelText: '再想想',
    })
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示')
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('删除')
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    expect(await result).toEqual({ confirm: false, cancel: true })
  })

  test('should show no cancel button when told so', async () => {
    // An empty title is kept, because the kit falls back to "提示" for null or undefined alone; Vant
    // then draws no header.
    const { result, dialog } = await openModal({ title: '', content: '<b>不是标签</b>', showCancel: false })
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog.querySelector('.van-dialog__header')).toBeNull()
    // content is text, never markup
    expect(dialog.querySelector('b')).toBeNull()
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('<b>不是标签</b>')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    expect(await result).toEqual({ confirm: true, cancel: false })
  })
})

describe('showActionSheet', () => {
  const itemList = ['只打印标签', '只打印小票', '打印小票与标签']

  async function openSheet() {
    const result = showActionSheet({ itemList })
    // Turns a rejection into a plain value at once, so a cancel that comes while a test is still
    // moving the clock is not an unhandled rejection. The key, value or error, tells which way it
    // went.
    const settled = result.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    )
    await nextTick()
    // Vue drops an event stamped no later than its listener was attached: a tap comes a moment after.
    vi.advanceTimersByTime(1)
    const sheet = shown('.van-action-sheet')
    if (!sheet) throw new Error('no sheet shown')
    return { settled, sheet }
  }

  test('should list the items with "取消" and resolve the tapped index', async () => {
    const { settled, sheet } = await openSheet()
    const items = [...sheet.querySelectorAll('.van-action-sheet__item')].map((el) => el.textContent)
    expect(items).toEqual(itemList)
    expect(sheet.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
    // click() sends no pointerdown, so this quick tap is not measured against a press made in this
    // test and counts as a choice.
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
    expect(await settled).toEqual({ value: { tapIndex: 1 } })
    await settle()
    // Looks for the element itself, not for a shown one: once closed, the sheet's app is unmounted
    // and its host removed.
    expect(document.body.querySelector('.van-action-sheet')).toBeNull()
  })

  test('should stay open when the second tap of the double tap that opened it lands beside it', async () => {
    const { settled, sheet } = await openSheet()
    let answered = false
    void settled.then(() => (answered = true))
    // About 1 ms after opening, while closeOnClickOverlay is still false, so the tap is ignored.
    // The settle that follows passes 350 ms, and the same tap then closes the sheet.
    shown('.van-overlay')?.click()
    await settle()
    expect(answered).toBe(false)
    expect(shown('.van-action-sheet')).toBe(sheet)
    // A tap beside it later is a cancel as ever.
    shown('.van-overlay')?.click()
    await settle()
    const outcome = await settled
    expect('error' in outcome && isCancel(outcome.error)).toBe(true)
  })

  // A double tap on "补打小票": the second tap landed on the rising sheet's "取消" and closed it.
  describe('the second tap of the double tap that opened it', () => {
    const press = { clientX: 120, clientY: 700 }
    const tapAt = (el: Element, at: { clientX: number; clientY: number }) =>
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...at }))

    test.each([
      ['"取消"', '.van-action-sheet__cancel'],
      ['an item', '.van-action-sheet__item'],
    ])('should be no tap on %s', async (_name, selector) => {
      // Must come before the sheet opens: the kit takes the last press of the past second as the
      // opening one, at the moment it is called.
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, ...press }))
      const { settled, sheet } = await openSheet()
      let answered = false
      void settled.then(() => (answered = true))
      // 10 px off on both axes is about 14.1 px from the press, within the 24 px limit, so the
      // click is stopped before it reaches the button.
      tapAt(sheet.querySelector(selector)!, { clientX: 130, clientY: 690 })
      await settle()
      expect(answered).toBe(false)
      expect(shown('.van-action-sheet')).toBe(sheet)
      // Later, the same spot is a tap like any other.
      vi.advanceTimersByTime(SHEET_GHOST_TAP_MS)
      tapAt(sheet.querySelectorAll('.van-action-sheet__item')[2], press)
      expect(await settled).toEqual({ value: { tapIndex: 2 } })
    })

    test('should leave a quick tap elsewhere on the sheet a choice', async () => {
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, ...press }))
      const { settled, sheet } = await openSheet()
      // 100 px above the press, well over the 24 px limit, so the time window alone does not
      // swallow it.
      tapAt(sheet.querySelectorAll('.van-action-sheet__item')[0], { clientX: 120, clientY: 600 })
      expect(await settled).toEqual({ value: { tapIndex: 0 } })
    })
  })

  test.each([
    ['"取消"', (sheet: HTMLElement) => sheet.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()],
    ['a tap beside the sheet', () => shown('.van-overlay')?.click()],
  ])('should reject as a cancel on %s', async (_name, act) => {
    const { settled, sheet } = await openSheet()
    // Ends the double-tap window: the sheet has been open for 351 ms, so the overlay timer has
    // fired and taps are no longer swallowed. The tick after it renders closeOnClickOverlay as
    // true before the tap.
    vi.advanceTimersByTime(SHEET_GHOST_TAP_MS)
    await nextTick()
    act(sheet)
    // the sheet answers once its closing animation has run
    await settle()
    const outcome = await settled
    expect('error' in outcome && isCancel(outcome.error)).toBe(true)
    expect(document.body.querySelector('.van-action-sheet')).toBeNull()
  })
})
