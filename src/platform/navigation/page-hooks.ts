// Page lifecycle hooks for `<script setup>`. The page stack provides each page's context;
// a hook registered by a component is dropped again when that component unmounts.

import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel } from './event-channel'
import type { PageQuery } from './url'

export interface PageHookMap {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  reachBottom: () => void
  pullDownRefresh: () => void
  pageScroll: (ev: { scrollTop: number }) => void
}

export type PageHookName = keyof PageHookMap

export interface PageInfo {
  readonly id: number
  /** Route path without a leading "/". */
  readonly route: string
  readonly query: Readonly<PageQuery>
  /**
   * The end of the channel the opener handed over (an unconnected one when none). `M` is the
   * page's messages, the same type its opener names in `navigateTo<M>()`.
   */
  getOpenerEventChannel<M = object>(): EventChannel<M>
}

/** What the stack keeps per page for its hooks. */
export class PageHooks {
  private readonly lists = new Map<PageHookName, Set<(...args: never[]) => void>>()
  /** The query the page loaded with, once it has loaded. */
  private loadedWith: PageQuery | null = null
  private shown = false

  add<K extends PageHookName>(name: K, fn: PageHookMap[K]): () => void {
    let set = this.lists.get(name)
    if (!set) this.lists.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  /**
   * Registers a hook of a component that is set up after its page loaded (a child component:
   * the stack loads and shows a page before its children exist). Such a hook gets the load and
   * the show it missed at once, so a child's onLoad and onShow work as the page's own do.
   */
  late<K extends PageHookName>(name: K, fn: PageHookMap[K]): () => void {
    const remove = this.add(name, fn)
    const query = this.loadedWith
    if (name === 'load' && query) this.call(name, fn, [query] as unknown as Parameters<PageHookMap[K]>)
    if (name === 'show' && this.shown) this.call(name, fn, [] as unknown as Parameters<PageHookMap[K]>)
    return remove
  }

  has(name: PageHookName): boolean {
    return (this.lists.get(name)?.size ?? 0) > 0
  }

  run<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): void {
    if (name === 'load') this.loadedWith = args[0] as PageQuery
    else if (name === 'show') this.shown = true
    else if (name === 'hide' || name === 'unload') this.shown = false
    const set = this.lists.get(name)
    if (!set) return
    for (const fn of [...set]) this.call(name, fn as PageHookMap[K], args)
  }

  private call<K extends PageHookName>(name: K, fn: PageHookMap[K], args: Parameters<PageHookMap[K]>): void {
    try {
      ;(fn as (...a: Parameters<PageHookMap[K]>) => void)(...args)
    } catch (error) {
      // A failing page hook must not leave the stack half way through an operation.
      console.error(`[navigation] page hook "${name}" failed`, error)
    }
  }
}

export interface PageContext {
  readonly page: PageInfo
  readonly hooks: PageHooks
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('tovanel-page')

function register<K extends PageHookName>(name: K, fn: PageHookMap[K]): void {
  // Outside a page (a component mounted on its own in a test) the hooks have nothing to do.
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) return
  const remove = ctx.hooks.late(name, fn)
  onUnmounted(remove)
}

export const onLoad = (fn: PageHookMap['load']) => register('load', fn)
export const onShow = (fn: PageHookMap['show']) => register('show', fn)
export const onHide = (fn: PageHookMap['hide']) => register('hide', fn)
export const onUnload = (fn: PageHookMap['unload']) => register('unload', fn)
export const onReachBottom = (fn: PageHookMap['reachBottom']) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: PageHookMap['pullDownRefresh']) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: PageHookMap['pageScroll']) => register('pageScroll', fn)

/** The element a page scrolls in, for components that follow its scroll (the long list). */
export const PAGE_SCROLLER: InjectionKey<() => HTMLElement | null> = Symbol('tovanel-page-scroller')

/** Reads the scroll container of the page this component belongs to; null outside a page. */
export function usePageScroller(): (() => HTMLElement | null) | null {
  return getCurrentInstance() ? inject(PAGE_SCROLLER, null) : null
}

/** The page this component belongs to; throws outside the page stack. */
export function usePage(): PageInfo {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage() is only available inside a page of the page stack')
  return ctx.page
}
