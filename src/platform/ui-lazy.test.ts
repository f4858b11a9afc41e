/*
 * Holds back the popups' code by hand to check what ui.ts does with calls made before it arrives.
 * The mocked kit writes toast, loading and hide calls to a shared list, and a test lets the
 * pending fetch succeed or fail through the loader object. Both tests share the one module state
 * of ui.ts, so the hide test must come first, before a toast starts a fetch.
 */
import { expect, test, vi } from 'vitest'

const calls = vi.hoisted(() => [] as string[])
/**
 * fail is read when release is called, not when the fetch starts, so it must be set before
 * release.
 */
const loader = vi.hoisted(() => ({ count: 0, fail: false, release: null as null | (() => void) }))

// The app's loader, as a build has it: the popups' code arrives later, or not at all.
vi.mock('@/platform/ui-kit-loader', () => {
  const kit = {
    showToast: (o: { title: string }) => calls.push(`toast ${o.title}`),
    showLoading: (o: { title: string }) => calls.push(`loading ${o.title}`),
    hideToast: () => calls.push('hide'),
    hideLoading: () => calls.push('hide loading'),
    showModal: () => Promise.resolve({ confirm: true, cancel: false }),
    showActionSheet: () => Promise.resolve({ tapIndex: 1 }),
  }
  return {
    preloadedUiKit: null,
    loadUiKit: () => {
      loader.count++
      return new Promise((resolve, reject) => {
        loader.release = () => (loader.fail ? reject(new Error('chunk failed')) : resolve(kit))
      })
    },
  }
})

import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'

test('should fetch nothing to hide a popup while none has been asked for', () => {
  hideToast()
  hideLoading()
  expect(loader.count).toBe(0)
})

test('should run the calls made before the popups arrive in order, and try a failed fetch again', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  loader.fail = true
  showToast({ title: '丢失' })
  loader.release!()
  await vi.waitFor(() => expect(errors).toHaveBeenCalled())
  expect(calls).toEqual([])

  loader.fail = false
  showLoading({ title: '加载中' })
  hideLoading()
  showToast({ title: '保存成功' })
  const answer = showModal({ content: '确定删除？' })
  const sheet = showActionSheet({ itemList: ['a', 'b'] })
  // The failed fetch and one more: the five calls above share a single pending promise.
  expect(loader.count).toBe(2)
  loader.release!()
  await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  await expect(sheet).resolves.toEqual({ tapIndex: 1 })
  expect(calls).toEqual(['loading 加载中', 'hide loading', 'toast 保存成功'])

  // There: the next call runs at once.
  showToast({ title: '复制成功' })
  expect(calls.at(-1)).toBe('toast 复制成功')
  expect(loader.count).toBe(2)
})
