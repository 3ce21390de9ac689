import { shellTimers } from '@/platform'
import { DEFAULT_TOAST_DURATION, feedbackPending, toastState, type ToastOptions } from './feedbackState'

export const DEFAULT_LOADING_TITLE = '加载中...'

function cancelHideTimer(): void {
  if (toastState.timer === null) return
  shellTimers.clearTimeout(toastState.timer)
  toastState.timer = null
}

function hideToast(): void {
  toastState.visible = false
  toastState.mask = false
}

/** Replaces whatever toast is showing. A loading toast stays until hidden or replaced. */
export function showToast(input: string | ToastOptions): void {
  const options: ToastOptions = typeof input === 'string' ? { title: input, icon: 'none' } : input
  const icon = options.icon || 'none'
  const duration = options.duration || DEFAULT_TOAST_DURATION

  cancelHideTimer()
  toastState.title = options.title
  toastState.icon = icon
  toastState.mask = Boolean(options.mask) || icon === 'loading'
  toastState.visible = true

  if (icon === 'loading') return
  // a later toast cancels this timer, so it never hides that one
  toastState.timer = shellTimers.setTimeout(() => {
    toastState.timer = null
    hideToast()
  }, duration)
}

/** Counted: only the hideLoading that matches the first showLoading hides it. */
export function showLoading(title: string = DEFAULT_LOADING_TITLE): void {
  feedbackPending.loadingCount += 1
  showToast({ title, icon: 'loading', mask: true })
}

/**
 * At 0 this hides the loading toast. A toast shown over it since (the HTTP
 * client's error message, a result) keeps its own time: callers hide their
 * loading right after a failed request, and the message must not go with it.
 */
export function hideLoading(): void {
  feedbackPending.loadingCount = Math.max(0, feedbackPending.loadingCount - 1)
  if (feedbackPending.loadingCount > 0) return
  if (toastState.icon !== 'loading') return
  hideToast()
  cancelHideTimer()
}

export function getLoadingCount(): number {
  return feedbackPending.loadingCount
}
