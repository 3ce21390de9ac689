import { hideLoading, showToast, toastState } from '@/utils/feedback'

/**
 * Ends a loading toast without taking down what replaced it: the HTTP client
 * shows its error toast over the loading one before the call rejects, and a
 * plain hideLoading() would hide that message with it.
 */
export function endLoading(): void {
  const notice = toastState.visible && toastState.icon !== 'loading' ? { title: toastState.title, icon: toastState.icon } : null
  hideLoading()
  if (notice && !toastState.visible) showToast(notice)
}
