import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { SEED_POINT } from '../server/seed'
import { startFixtureServer, type FixtureServer } from '../server/server'
import { findChromium } from './chromiumPath'
import { createPageErrorLog, watchContextPages, type PageErrorLog } from './errorLog'

/** The built app; MHJF_DIST_DIR points a run at another build (one per working copy). */
export const DIST_DIR = process.env.MHJF_DIST_DIR ?? fileURLToPath(new URL('../../dist', import.meta.url))

export const PHONE_VIEWPORT = { width: 375, height: 667 } as const

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface LaunchOptions {
  /** Origins besides the fixture's that the page may reach; everything else is refused and logged. */
  allowOrigins?: string[]
  /** Default time-out of page actions and waits, in ms. */
  actionTimeout?: number
}

export interface LaunchedApp {
  page: Page
  context: BrowserContext
  browser: Browser
  /** Origin of the fixture server that serves the app and its API. */
  baseUrl: string
  server: FixtureServer
  /** Console errors, page errors and refused outside requests; a journey expects it empty. */
  errors: PageErrorLog
  /** Opens the app at `path` (default "/") and waits for the document to load. */
  open(path?: string): Promise<void>
  close(): Promise<void>
}

function requireBuiltApp(): void {
  if (!existsSync(`${DIST_DIR}/index.html`)) {
    throw new Error('dist/index.html is missing: run `npm run build:fixture` before the journeys')
  }
}

/** The journeys' Chromium flags (and --no-sandbox only as root). */
export function chromiumArgs(): string[] {
  return process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS
}

/** A phone-sized touch context with the seed location granted to `origin`. */
export async function newPhoneContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { ...SEED_POINT },
  })
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin })
  return context
}

/** Journeys reach only the fixture: a request elsewhere means a wrong build or a leak. */
async function refuseOutsideRequests(context: BrowserContext, allowed: Set<string>, errors: PageErrorLog) {
  await context.route(
    (url) => (url.protocol === 'http:' || url.protocol === 'https:') && !allowed.has(url.origin),
    async (route) => {
      errors.add(`outside request refused: ${route.request().method()} ${route.request().url()}`)
      await route.abort('blockedbyclient')
    },
  )
}

/** Starts the fixture back end serving dist/ and a phone-sized Chromium page on it. */
export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  requireBuiltApp()
  const server = await startFixtureServer({ port: 0, staticDir: DIST_DIR, testControls: true })
  let browser: Browser | null = null
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
    const context = await newPhoneContext(browser, server.url)
    const errors = createPageErrorLog()
    watchContextPages(context, errors)
    await refuseOutsideRequests(context, new Set([server.url, ...(options.allowOrigins ?? [])]), errors)
    const page = await context.newPage()
    page.setDefaultTimeout(options.actionTimeout ?? 10_000)
    const launchedBrowser = browser
    return {
      page,
      context,
      browser: launchedBrowser,
      baseUrl: server.url,
      server,
      errors,
      async open(path = '/') {
        await page.goto(new URL(path, server.url).href, { waitUntil: 'load' })
      },
      async close() {
        await launchedBrowser.close()
        await server.stop()
      },
    }
  } catch (error) {
    await browser?.close()
    await server.stop()
    throw error
  }
}
