/**
 * `npm run bench [-- --rounds 9 --cpu 4 --orders 2000 --timeout-min 20 --no-build]`
 *
 * Builds the bare Vue page of bench/floor/ and the app (build:fixture), serves
 * both, and prints in one table how the app's start-up compares with that floor
 * in headless Chromium at phone size with the CPU slowed: entry JS size, cold
 * starts over alternating rounds, the home tab's API calls, the bytes of a cold
 * start, and the time per page of a long order list. --no-build measures the
 * builds already there. The run ends by itself, at the latest after --timeout-min.
 */
import type { Browser } from 'playwright-core'
import { DIST_DIR } from '../e2e/harness/launchApp'
import { loginAtFixture } from '../e2e/harness/session'
import { SEED_CONSUMER } from '../e2e/server/seed'
import { launchBrowser } from './browser'
import { buildApp, buildFloor, FLOOR_OUT } from './builds'
import { appStarts, floorStart } from './coldStart'
import { entryGzipBytes } from './entrySize'
import { homeFirstShowCalls } from './homeCalls'
import { measureLongList, type LongListFigure } from './longList'
import { readOptions, type BenchOptions } from './options'
import { formatReport } from './report'
import { runAlternatingRounds } from './rounds'
import { startBenchServers, type BenchServers } from './servers'
import { coldStartTransfer } from './transfer'

const CLOSE_LIMIT_MS = 10_000

function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`)
}

async function measure(options: BenchOptions, servers: BenchServers, browser: Browser, deadline: number): Promise<string> {
  const session = await loginAtFixture({ baseUrl: servers.app.url }, SEED_CONSUMER)
  const app = appStarts(servers.app.url, session)
  const floor = floorStart(servers.floor.url)
  const { cpuSlowdown } = options

  progress(`cold starts, ${options.rounds} rounds`)
  const starts = await runAlternatingRounds(browser, app, floor, options.rounds, cpuSlowdown, (round) => progress(`round ${round} done`))
  progress('bytes and API calls of a cold start')
  const transfer = { app: await coldStartTransfer(browser, app.login, cpuSlowdown), floor: await coldStartTransfer(browser, floor, cpuSlowdown) }
  const homeCalls = await homeFirstShowCalls(browser, app.home, cpuSlowdown)
  progress(`long list of ${options.listOrders} orders`)
  let longList: LongListFigure | null = null
  if (Date.now() < deadline) longList = await measureLongList(browser, app.home, session, options.listOrders, cpuSlowdown, deadline)

  return formatReport({
    rounds: options.rounds,
    cpuSlowdown,
    entryGzip: { app: entryGzipBytes(DIST_DIR), floor: entryGzipBytes(FLOOR_OUT) },
    starts,
    homeCalls,
    transfer,
    longList,
    listOrders: options.listOrders,
  })
}

function timeLimit(ms: number): { expired: Promise<never>; cancel(): void } {
  let timer: NodeJS.Timeout | undefined
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the bench ran out of its ${Math.round(ms / 60_000)} minutes`)), ms)
  })
  return { expired, cancel: () => clearTimeout(timer) }
}

async function closeWithin(close: () => Promise<void>): Promise<void> {
  await Promise.race([close().catch(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, CLOSE_LIMIT_MS).unref())])
}

/** What the run has opened so far, closed at its end whatever happened. */
interface OpenResources {
  servers?: BenchServers
  browser?: Browser
}

async function closeAll({ servers, browser }: OpenResources): Promise<void> {
  if (browser) await closeWithin(() => browser.close())
  if (servers) await closeWithin(() => servers.stop())
}

async function run(options: BenchOptions, open: OpenResources, deadline: number): Promise<string> {
  if (options.build) {
    progress('building the floor page and the app')
    await buildFloor()
    await buildApp()
  }
  open.servers = await startBenchServers(DIST_DIR, FLOOR_OUT)
  open.browser = await launchBrowser()
  return measure(options, open.servers, open.browser, deadline)
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2))
  const limit = timeLimit(options.timeoutMs)
  const open: OpenResources = {}
  try {
    console.log(await Promise.race([run(options, open, Date.now() + options.timeoutMs), limit.expired]))
  } finally {
    limit.cancel()
    await closeAll(open)
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
