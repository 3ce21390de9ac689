import { shell, type PageLoadFailure } from '@/platform'
import { debugWarn } from '@/utils/debugLog'
import { showToast } from '@/utils/feedback'

export const PAGE_LOAD_FAILED_TEXT = '网络异常，请稍后重试'

/**
 * A page whose code cannot be fetched (the server is out of reach) is told here,
 * once for the whole app; callers of the navigator add no message of their own.
 */
function toastPageLoadFailure(failure: PageLoadFailure): void {
  debugWarn('导航', `页面加载失败 ${failure.url}`, failure.errMsg)
  showToast(PAGE_LOAD_FAILED_TEXT)
}

export function installNavigationFailureToast(): void {
  shell.nav.offPageLoadFail(toastPageLoadFailure)
  shell.nav.onPageLoadFail(toastPageLoadFailure)
}
