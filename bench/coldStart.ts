import type { Browser, BrowserContext } from 'playwright-core'
import { agreeFirstRunBeforeLoad } from '../e2e/harness/firstRun'
import { storeSessionBeforeLoad, type SessionRecord } from '../e2e/harness/session'
import { openColdPage, type ColdPage } from './browser'
import { readyAfterMs, watchForReady } from './readiness'

/** One kind of cold start: where it opens, what has to be ready, what storage it starts with. */
export interface StartCase {
  origin: string
  selector: string
  prepare(context: BrowserContext): Promise<void>
}

export type AppStart = 'firstRun' | 'login' | 'home'

export const APP_START_LABELS: Readonly<Record<AppStart, string>> = {
  firstRun: 'first-run dialog visible (fresh storage)',
  login: 'login page: account field ready',
  home: 'home tab: search bar visible (session stored)',
}

const nothingStored = async (): Promise<void> => {}

export function appStarts(origin: string, session: SessionRecord): Record<AppStart, StartCase> {
  return {
    firstRun: { origin, selector: '[data-testid="sim-first-run"]', prepare: nothingStored },
    login: {
      origin,
      selector: '[data-testid="shell-page"][data-route="pages/login/index"] input[name="account"]',
      prepare: agreeFirstRunBeforeLoad,
    },
    home: {
      origin,
      selector: '[data-testid="shell-page"][data-route="pages/index/index"] [data-testid="home-search"]',
      prepare: async (context) => {
        await agreeFirstRunBeforeLoad(context)
        await storeSessionBeforeLoad({ context }, session)
      },
    },
  }
}

export function floorStart(origin: string): StartCase {
  return { origin, selector: 'input[name="account"]', prepare: nothingStored }
}

/** Opens a cold page for the start, lets `during` watch it, and gives the time to ready. */
export async function coldStart(
  browser: Browser,
  start: StartCase,
  cpuSlowdown: number,
  during?: (cold: ColdPage) => Promise<void>,
): Promise<{ readyMs: number; cold: ColdPage }> {
  const cold = await openColdPage(browser, start.origin, cpuSlowdown)
  try {
    await start.prepare(cold.context)
    await watchForReady(cold.context, start.selector)
    await during?.(cold)
    await cold.page.goto(`${start.origin}/`, { waitUntil: 'commit' })
    return { readyMs: await readyAfterMs(cold.page), cold }
  } catch (error) {
    await cold.close()
    throw error
  }
}

/** The time to ready of one cold start; the page is closed after. */
export async function timeColdStart(browser: Browser, start: StartCase, cpuSlowdown: number): Promise<number> {
  const { readyMs, cold } = await coldStart(browser, start, cpuSlowdown)
  await cold.close()
  return readyMs
}
