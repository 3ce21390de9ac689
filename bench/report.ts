import { APP_START_LABELS, type AppStart } from './coldStart'
import type { LongListFigure } from './longList'
import type { StartTimes } from './rounds'
import { median, spreadOf } from './stats'
import type { Transfer } from './transfer'

export interface BenchFigures {
  rounds: number
  cpuSlowdown: number
  entryGzip: { app: number; floor: number }
  starts: StartTimes
  homeCalls: Map<string, number>
  transfer: { app: Transfer; floor: Transfer }
  longList: LongListFigure | null
  listOrders: number
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number): string => `${Math.round(value)} ms`
const times = (ratio: number): string => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : '-')

function table(header: string[], rows: string[][]): string {
  const widths = header.map((cell, column) => Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)))
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`
  return [line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.map(line)].join('\n')
}

function startRow(start: AppStart, figures: BenchFigures): string[] {
  const { appMs, floorMs } = figures.starts[start]
  const roundRatios = appMs.map((value, round) => value / floorMs[round]!)
  const { min, max } = spreadOf(roundRatios)
  return [APP_START_LABELS[start], ms(median(appMs)), ms(median(floorMs)), times(median(appMs) / median(floorMs)), `${times(min)} .. ${times(max)}`]
}

function longListLines(figure: LongListFigure | null, orders: number): string[] {
  if (!figure) return [`long list: not measured (the run ran out of time)`]
  const first = median(figure.firstPagesMs)
  const last = median(figure.lastPagesMs)
  return [
    `long list: ${orders} orders, ${figure.pages} pages of 10 on the order list`,
    `  opening the list to its first rows: ${ms(figure.openMs)}`,
    `  per page, pages 2-11 (median): ${ms(first)}   last ten pages (median): ${ms(last)}   last / first: ${times(last / first)}`,
    `  first ten: ${figure.firstPagesMs.map(Math.round).join(' ')}`,
    `  last ten:  ${figure.lastPagesMs.map(Math.round).join(' ')}`,
    ...(figure.stoppedAt ? [`  stopped early: ${figure.stoppedAt}`] : []),
  ]
}

export function formatReport(figures: BenchFigures): string {
  const { entryGzip, transfer, homeCalls } = figures
  const totalCalls = [...homeCalls.values()].reduce((sum, count) => sum + count, 0)
  const rows = [
    ['entry JS, gzip -9', kb(entryGzip.app), kb(entryGzip.floor), times(entryGzip.app / entryGzip.floor), ''],
    startRow('firstRun', figures),
    startRow('login', figures),
    startRow('home', figures),
    [
      'bytes of a cold start (login page, on the wire)',
      kb(transfer.app.wireBytes),
      kb(transfer.floor.wireBytes),
      times(transfer.app.wireBytes / transfer.floor.wireBytes),
      '',
    ],
  ]
  return [
    `沐禾悦采 start-up beside a bare Vue page: ${figures.rounds} alternating rounds, CPU slowed ${figures.cpuSlowdown}x, 375x667`,
    '',
    table(['figure', 'app', 'floor', 'ratio (medians)', 'ratio min .. max'], rows),
    '',
    `cold start transfer: app ${transfer.app.requests} requests, ${kb(transfer.app.wireBytes)} on the wire, ${kb(transfer.app.bodyBytes)} decoded; ` +
      `floor ${transfer.floor.requests} requests, ${kb(transfer.floor.wireBytes)} on the wire, ${kb(transfer.floor.bodyBytes)} decoded`,
    '',
    `API calls of the home tab's first show: ${totalCalls} to ${homeCalls.size} endpoints`,
    ...[...homeCalls].map(([endpoint, count]) => `  ${String(count).padStart(3)}  ${endpoint}`),
    '',
    ...longListLines(figures.longList, figures.listOrders),
  ].join('\n')
}
