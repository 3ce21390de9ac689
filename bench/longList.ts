import type { Browser, Page } from 'playwright-core'
import { simPush } from '../e2e/harness/journey'
import type { SessionRecord } from '../e2e/harness/session'
import { coldStart, type StartCase } from './coldStart'

const ORDER_PAGE_ROWS = 10
const MEASURED_PAGES = 10
const ORDER_LIST = '[data-testid="shell-page"][data-route="pages/order/index"]'

export interface LongListFigure {
  pages: number
  /** ms from opening the list to its first page's rows */
  openMs: number
  /** ms per page scrolled in: the first ten (pages 2 to 11) and the last ten */
  firstPagesMs: number[]
  lastPagesMs: number[]
  /** set when the list stopped before its end */
  stoppedAt?: string
}

interface PageLoadArgs {
  list: string
  wantRows: number
  limitMs: number
}

/**
 * Runs in the page: scrolls the order list to its end (up a little first, so the
 * shell sees the bottom reached anew) and gives the ms until the next page's
 * rows are laid out, or -1 after `limitMs`.
 */
async function scrollForNextPage({ list, wantRows, limitMs }: PageLoadArgs): Promise<number> {
  const root = document.querySelector(list)
  const scroller = root?.querySelector<HTMLElement>('[data-testid="shell-page-scroll"]')
  if (!root || !scroller) return -1
  // a method, not an inner function: the script runner names those through a helper the page lacks
  const frames = {
    next(): Promise<void> {
      return new Promise((resolve) => requestAnimationFrame(() => resolve()))
    },
  }
  scroller.scrollTop = Math.max(1, scroller.scrollHeight - scroller.clientHeight - 400)
  await frames.next()
  await frames.next()
  const started = performance.now()
  scroller.scrollTop = scroller.scrollHeight
  while (root.querySelectorAll('[data-testid="order-card"]').length < wantRows) {
    if (performance.now() - started > limitMs) return -1
    await frames.next()
  }
  return performance.now() - started
}

async function postBulkOrders(origin: string, session: SessionRecord, count: number): Promise<void> {
  const reply = await fetch(`${origin}/__sim/orders/bulk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ count }),
  })
  if (!reply.ok) throw new Error(`the bulk order switch answered ${reply.status}`)
}

async function openOrderList(page: Page): Promise<number> {
  const started = Date.now()
  const opened = await simPush(page, '/pages/order/index')
  if (!opened.ok) throw new Error(`the order list did not open: ${opened.errMsg ?? ''}`)
  await page.locator(`${ORDER_LIST} [data-testid="order-card"]`).nth(ORDER_PAGE_ROWS - 1).waitFor()
  return Date.now() - started
}

/** Time per page while scrolling an order list of `orders` rows to its end. */
export async function measureLongList(
  browser: Browser,
  home: StartCase,
  session: SessionRecord,
  orders: number,
  cpuSlowdown: number,
  deadline: number,
): Promise<LongListFigure> {
  await postBulkOrders(home.origin, session, orders)
  const pages = Math.floor(orders / ORDER_PAGE_ROWS)
  const { cold } = await coldStart(browser, home, cpuSlowdown)
  const figure: LongListFigure = { pages, openMs: 0, firstPagesMs: [], lastPagesMs: [] }
  try {
    figure.openMs = await openOrderList(cold.page)
    for (let next = 2; next <= pages; next += 1) {
      const limitMs = Math.min(30_000, deadline - Date.now())
      const ms = await cold.page.evaluate(scrollForNextPage, { list: ORDER_LIST, wantRows: next * ORDER_PAGE_ROWS, limitMs })
      if (ms < 0) {
        figure.stoppedAt = `page ${next} did not come within ${Math.round(limitMs / 1000)} s`
        break
      }
      if (next <= MEASURED_PAGES + 1) figure.firstPagesMs.push(ms)
      if (next > pages - MEASURED_PAGES) figure.lastPagesMs.push(ms)
    }
    return figure
  } finally {
    await cold.close()
  }
}
