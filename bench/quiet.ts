import type { Page } from 'playwright-core'

/** Waits until the page has sent no request for `quietMs` (bounded by `limitMs`). */
export async function waitForQuietNetwork(page: Page, quietMs = 1500, limitMs = 20_000): Promise<void> {
  let last = Date.now()
  const touch = () => {
    last = Date.now()
  }
  page.on('request', touch)
  page.on('requestfinished', touch)
  const started = Date.now()
  try {
    while (Date.now() - last < quietMs && Date.now() - started < limitMs) {
      await page.waitForTimeout(100)
    }
  } finally {
    page.off('request', touch)
    page.off('requestfinished', touch)
  }
}
