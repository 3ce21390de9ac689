import { parseArgs } from 'node:util'

export interface BenchOptions {
  /** alternating rounds of the cold starts */
  rounds: number
  /** how much the CPU is slowed */
  cpuSlowdown: number
  /** build the app and the floor first (off: measure the builds there are) */
  build: boolean
  /** orders of the long list */
  listOrders: number
  /** the whole run stops after this, figures or not */
  timeoutMs: number
}

function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number above 0, got "${raw}"`)
  return value
}

export function readOptions(argv: string[]): BenchOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      rounds: { type: 'string' },
      cpu: { type: 'string' },
      orders: { type: 'string' },
      'timeout-min': { type: 'string' },
      'no-build': { type: 'boolean', default: false },
    },
    strict: true,
  })
  return {
    rounds: positiveInteger('rounds', values.rounds, 9),
    cpuSlowdown: positiveInteger('cpu', values.cpu, 4),
    build: !values['no-build'],
    listOrders: positiveInteger('orders', values.orders, 2000),
    timeoutMs: positiveInteger('timeout-min', values['timeout-min'], 20) * 60_000,
  }
}
