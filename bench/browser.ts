import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../e2e/harness/chromiumPath'
import { chromiumArgs, newPhoneContext } from '../e2e/harness/launchApp'

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
}

export interface ColdPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A page of a new context (empty cache and storage) with the CPU slowed through the DevTools protocol. */
export async function openColdPage(browser: Browser, origin: string, cpuSlowdown: number): Promise<ColdPage> {
  const context = await newPhoneContext(browser, origin)
  const page = await context.newPage()
  page.setDefaultTimeout(60_000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { context, page, cdp, close: () => context.close() }
}
