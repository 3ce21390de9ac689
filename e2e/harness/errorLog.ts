import type { BrowserContext, Page } from 'playwright-core'

export interface PageErrorLog {
  /** Console errors, uncaught page errors and refused outside requests, in order. */
  readonly entries: string[]
  /** Starts listening on a page (done for every page of the context). */
  watch(page: Page): void
  add(entry: string): void
}

export function createPageErrorLog(): PageErrorLog {
  const entries: string[] = []
  return {
    entries,
    add(entry) {
      entries.push(entry)
    },
    watch(page) {
      page.on('console', (message) => {
        if (message.type() === 'error') entries.push(`console.error: ${message.text()}`)
      })
      page.on('pageerror', (error) => entries.push(`pageerror: ${error.stack ?? error.message}`))
    },
  }
}

export function watchContextPages(context: BrowserContext, log: PageErrorLog): void {
  for (const page of context.pages()) log.watch(page)
  context.on('page', (page) => log.watch(page))
}
