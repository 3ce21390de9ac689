import { onPullDownRefresh, usePageContext } from '@/platform'
import { writeConsole } from '@/utils/debugLog'
import { cancelPullDownRefresh, isPageScrollLocked } from './scrollLock'

export type PullDownRefreshHandler = () => unknown

/**
 * The refresh handler of a page that uses pull-down refresh. A pull while an
 * overlay holds the page ends at once; otherwise the indicator stops when
 * the handler's result settles, whether it succeeds or fails.
 */
export function registerPullDownRefresh(handler: PullDownRefreshHandler): void {
  const page = usePageContext()
  onPullDownRefresh(() => {
    if (isPageScrollLocked(page.id)) {
      cancelPullDownRefresh()
      return
    }
    let result: unknown
    try {
      result = handler()
    } catch (error) {
      cancelPullDownRefresh()
      writeConsole('error', `[${page.route}] pull-down refresh failed`, error)
      return
    }
    Promise.resolve(result).then(cancelPullDownRefresh, (error: unknown) => {
      cancelPullDownRefresh()
      writeConsole('error', `[${page.route}] pull-down refresh failed`, error)
    })
  })
}
