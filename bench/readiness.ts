import type { BrowserContext, Page } from 'playwright-core'

interface ReadyWindow {
  __benchReadyAt?: number
}

/**
 * Runs in the page from its first script on: on every frame, looks whether the
 * element is laid out, on top at its centre (no sheet or skeleton over it) and
 * enabled, and keeps the time of the first frame it is. Helpers are methods:
 * the script runner names inner functions through a helper the page lacks.
 */
function watchReadiness(selector: string): void {
  if (window !== window.top) return
  const watcher = {
    ready(): boolean {
      const element = document.querySelector(selector)
      if (!element) return false
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false
      const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (!onTop || !(onTop === element || element.contains(onTop))) return false
      return !(element as HTMLInputElement).disabled
    },
    check(): void {
      if (watcher.ready()) (window as ReadyWindow).__benchReadyAt = performance.now()
      else requestAnimationFrame(() => watcher.check())
    },
  }
  requestAnimationFrame(() => watcher.check())
}

export async function watchForReady(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript(watchReadiness, selector)
}

/** Milliseconds from the navigation's start to the first frame the element was ready in. */
export async function readyAfterMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as ReadyWindow).__benchReadyAt, undefined, { polling: 100 })
  return (await handle.jsonValue()) as number
}
