import { shell } from '@/platform'

export type FallbackMode = 'redirectTo' | 'switchTab' | 'reLaunch'

/**
 * Back one page, or, on the only page of the stack, to the fallback: a tab
 * switch, a relaunch or (any other mode) a replace. Replace and relaunch
 * pass the navigation guard; a refused or failed navigation leaves the page.
 */
export function createGoBack(fallbackUrl: string, fallbackMode: FallbackMode | string): () => Promise<void> {
  return async function goBack(): Promise<void> {
    try {
      if (shell.nav.getCurrentPages().length > 1) {
        await shell.nav.back(1)
        return
      }
      if (fallbackMode === 'switchTab') await shell.nav.switchTab(fallbackUrl)
      else if (fallbackMode === 'reLaunch') await shell.nav.relaunch(fallbackUrl)
      else await shell.nav.replace(fallbackUrl)
    } catch {
      // the page stays as it is
    }
  }
}
