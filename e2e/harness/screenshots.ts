import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

const TEST_SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

export interface ScreenshotShelf {
  readonly dir: string
  /** The page as a person sees it, saved as `<name>.png`. */
  take(page: Page, name: string): Promise<void>
}

/**
 * Where a road's screenshots go: `test-results/screenshots/<road>/`, or the
 * folder named by MHJF_SCREENS_DIR (as `npm run screens` sets it for docs/).
 */
export function screenshotShelf(road: string): ScreenshotShelf {
  const configured = process.env.MHJF_SCREENS_DIR?.trim()
  const dir = configured ? resolve(configured) : resolve(TEST_SCREENSHOTS, road)
  return {
    dir,
    async take(page, name) {
      mkdirSync(dir, { recursive: true })
      await page.screenshot({ path: resolve(dir, `${name}.png`) })
    },
  }
}
