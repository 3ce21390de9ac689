import type { Browser } from 'playwright-core'
import { recordApiCalls } from '../e2e/harness/apiCalls'
import { coldStart, type StartCase } from './coldStart'
import { waitForQuietNetwork } from './quiet'

/** The API requests of a start on the home tab, per endpoint, once the page has gone quiet. */
export async function homeFirstShowCalls(browser: Browser, home: StartCase, cpuSlowdown: number): Promise<Map<string, number>> {
  let counts: () => Map<string, number> = () => new Map()
  const { cold } = await coldStart(browser, home, cpuSlowdown, async ({ page }) => {
    counts = recordApiCalls(page).counts
  })
  try {
    await waitForQuietNetwork(cold.page)
    return counts()
  } finally {
    await cold.close()
  }
}
