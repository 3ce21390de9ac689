import type { SimAnswerMap, SimSheetKind } from './simSheetTypes'
import type { SimSettingsPatch } from './simState'

/**
 * What a journey may put on window.__SHELL_SIM__ before the app starts (Playwright addInitScript).
 * The object is shared with the page-stack shell, which keeps its own keys on it; the device shell
 * reads and writes only `device`:
 *
 *   window.__SHELL_SIM__ = {
 *     ...,
 *     device: {
 *       settings: { platform: 'ios', ads: { callback: 'never' } },   // merged over the sim settings at start
 *       answers: { payment: ['confirm'], login: [{ kind: 'agree', account: 'consumer' }] },
 *     },
 *   }
 *
 * Each sheet of a kind takes the first queued answer of that kind instead of being drawn.
 * The answers per kind are those of SimAnswerMap (for example scan: {result, scanType} | 'cancel',
 * actionSheet: {tapIndex} | 'cancel', rewardedAd: {isEnded}). A journey may push more answers while
 * the app runs.
 */
export interface SimDeviceGlobal {
  settings?: SimSettingsPatch
  answers?: { [K in SimSheetKind]?: SimAnswerMap[K][] }
}

interface SimGlobalHolder {
  __SHELL_SIM__?: Record<string, unknown> & { device?: SimDeviceGlobal }
}

function holder(): SimGlobalHolder | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as SimGlobalHolder)
}

/** The device part of window.__SHELL_SIM__, created (never replaced) when missing. */
export function simDeviceGlobal(): SimDeviceGlobal {
  const target = holder()
  if (!target) return {}
  target.__SHELL_SIM__ ??= {}
  target.__SHELL_SIM__.device ??= {}
  return target.__SHELL_SIM__.device
}

export function takeQueuedAnswer<K extends SimSheetKind>(kind: K): SimAnswerMap[K] | undefined {
  const queue = simDeviceGlobal().answers?.[kind] as SimAnswerMap[K][] | undefined
  if (!queue || queue.length === 0) return undefined
  return queue.shift()
}
