import { computed, reactive, ref } from 'vue'
import { shell, type LivePage } from '@/platform'
import { ROUTE_TABLE } from '@/app-config/routeTable'

/**
 * Overlays freeze the page below them: while any overlay of a page is open
 * the page does not scroll, pull-down refresh is off and a refresh under way
 * is stopped; the last overlay to close gives the page back. Locks are
 * counted per live page (the shell's page id), so a second page of the same
 * route is never frozen by the first.
 */

/** The page root is cut to the screen height and does not scroll. */
export const SCROLL_LOCK_STYLE = 'overflow: hidden; height: 100vh;'

/** Routes whose pull-down the lock turns off and gives back, as the route table flags them. */
export const PULL_DOWN_ROUTES: ReadonlySet<string> = new Set(
  ROUTE_TABLE.filter((entry) => entry.meta.enablePullDownRefresh).map((entry) => entry.meta.route),
)

const lockCounts = reactive(new Map<number, number>())
/** page ids in the order their locks were taken, for an unlock that names no page */
const lockHolders: number[] = []
/** the top page at the last synchronisation */
const activePageId = ref<number | null>(null)

function topPage(): LivePage | null {
  try {
    const pages = shell.nav.getCurrentPages()
    return pages.length > 0 ? pages[pages.length - 1] : null
  } catch {
    return null
  }
}

/** The route of the top page, or "" when there is none. */
export function getTopPageRoute(): string {
  return topPage()?.route ?? ''
}

export function routeUsesPullDown(route: string): boolean {
  return PULL_DOWN_ROUTES.has(route)
}

export function isPageScrollLocked(pageId: number | null | undefined): boolean {
  return pageId !== null && pageId !== undefined && (lockCounts.get(pageId) ?? 0) > 0
}

/** The number of overlays holding the lock of a page. */
export function scrollLockCount(pageId: number): number {
  return lockCounts.get(pageId) ?? 0
}

/** Whether the page on top is locked; for scroll areas. */
export const isScrollLocked = computed(() => isPageScrollLocked(activePageId.value))
export const scrollLocked = isScrollLocked
export const scrollLockStyle = computed(() => (isScrollLocked.value ? SCROLL_LOCK_STYLE : ''))

/** The theme style followed, while locked, by the lock style; the non-empty parts joined by "; ". */
export function buildPageStyle(themeStyle: string, locked: boolean): string {
  return [themeStyle, locked ? SCROLL_LOCK_STYLE : ''].filter((part) => part !== '').join('; ')
}

export function setNativePullToRefresh(on: boolean): void {
  try {
    shell.page.setPullToRefresh({ support: on, style: 'circle' }).catch(() => undefined)
  } catch {
    // the switch is best effort; the lock state stands regardless
  }
}

/** Stops a pull-down refresh under way on the top page. */
export function cancelPullDownRefresh(): void {
  try {
    shell.page.stopPullDownRefresh()
  } catch {
    // nothing under way, or nothing to stop
  }
}

/** The touch-move handler of overlay masks and panels: the page below never scrolls through. */
export function blockTouchMove(event: Event): void {
  if (event.cancelable) event.preventDefault()
}

function freezeTopPage(): void {
  setNativePullToRefresh(false)
  cancelPullDownRefresh()
}

/**
 * Takes one lock on a page (by default the top page) and gives the id of
 * the page locked, to hand back to `unlockPageScroll`; null when there is no page.
 */
export function lockPageScroll(pageId?: number | null): number | null {
  const top = topPage()
  const id = pageId ?? top?.id ?? null
  if (id === null) return null
  const count = (lockCounts.get(id) ?? 0) + 1
  lockCounts.set(id, count)
  lockHolders.push(id)
  if (count === 1 && top?.id === id) {
    activePageId.value = id
    freezeTopPage()
  }
  return id
}

function forgetHolder(id: number): void {
  const index = lockHolders.lastIndexOf(id)
  if (index >= 0) lockHolders.splice(index, 1)
}

/** Gives back one lock of a page (by default the page of the latest lock still held). */
export function unlockPageScroll(pageId?: number | null): void {
  const id = pageId ?? lockHolders[lockHolders.length - 1] ?? null
  if (id === null) return
  const count = lockCounts.get(id) ?? 0
  if (count <= 0) return
  forgetHolder(id)
  if (count > 1) {
    lockCounts.set(id, count - 1)
    return
  }
  lockCounts.delete(id)
  const top = topPage()
  if (top?.id === id) {
    activePageId.value = id
    setNativePullToRefresh(routeUsesPullDown(top.route))
  }
}

/** Run when a page comes to the top: a locked page is frozen again, a free one gets its pull-down back. */
export function syncScrollLock(page: { id: number; route: string }): void {
  activePageId.value = page.id
  if (isPageScrollLocked(page.id)) {
    freezeTopPage()
    return
  }
  if (routeUsesPullDown(page.route)) setNativePullToRefresh(true)
}

/** Forgets every lock; for tests. */
export function resetScrollLock(): void {
  lockCounts.clear()
  lockHolders.length = 0
  activePageId.value = null
}
