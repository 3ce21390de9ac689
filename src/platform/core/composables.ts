import { getCurrentInstance, inject, onUnmounted } from 'vue'
import type { Query } from '../types'
import { createDetachedRuntime, PAGE_RUNTIME_KEY, type PageContext, type PageRuntime } from './pageContext'
import type { BackPressFrom, PageHookArgs, PageHookName } from './pageHooks'
import { shellLog } from './shellLog'

function currentRuntime(): PageRuntime {
  if (!getCurrentInstance()) return createDetachedRuntime()
  return inject(PAGE_RUNTIME_KEY, null) ?? createDetachedRuntime()
}

/** Registers a page event handler for as long as the calling component lives. */
function onPageEvent<K extends PageHookName>(name: K, handler: (arg: PageHookArgs[K]) => unknown): void {
  const runtime = currentRuntime()
  if (!runtime.record) {
    shellLog('debug', `page event "${name}" asked for outside a page`)
    return
  }
  const remove = runtime.record.hooks.add(name, handler)
  onUnmounted(remove)
}

export function onLoad(handler: (query: Query) => unknown): void {
  onPageEvent('load', (query) => handler({ ...query }))
}

export function onShow(handler: () => unknown): void {
  onPageEvent('show', () => handler())
}

export function onReady(handler: () => unknown): void {
  onPageEvent('ready', () => handler())
}

export function onHide(handler: () => unknown): void {
  onPageEvent('hide', () => handler())
}

export function onUnload(handler: () => unknown): void {
  onPageEvent('unload', () => handler())
}

/** Return true to stop the back. */
export function onBackPress(handler: (options: { from: BackPressFrom }) => boolean | void): void {
  onPageEvent('backPress', (options) => handler(options))
}

export function onPullDownRefresh(handler: () => unknown): void {
  onPageEvent('pullDownRefresh', () => handler())
}

export function onReachBottom(handler: () => unknown): void {
  onPageEvent('reachBottom', () => handler())
}

export function onPageScroll(handler: (event: { scrollTop: number }) => unknown): void {
  onPageEvent('pageScroll', (event) => handler({ scrollTop: event.scrollTop }))
}

/** The page the calling component lives in; outside a page an inert stand-in. */
export function usePageContext(): PageContext {
  return currentRuntime().context
}
