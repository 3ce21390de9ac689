/**
 * The time left to pay an unpaid order. The payment time-out comes from the
 * order configuration, asked for once per run (30 minutes until then, and for
 * good when the ask fails).
 */
import { shellTimers, type ShellTimerId } from '@/platform'
import { fetchOrderConfig } from '@/api/order'
import { parseServerTime } from '@/utils/serverTime'

export const DEFAULT_PAY_TIMEOUT_MS = 30 * 60 * 1000
export const INITIAL_COUNTDOWN_TEXT = '30:00'
const TICK_MS = 1000

let payTimeoutMs = DEFAULT_PAY_TIMEOUT_MS
let payTimeoutLoaded = false

function readTimeoutSeconds(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === 0) return null
  const seconds = typeof value === 'number' ? value : Number(String(value).trim())
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null
}

/** Never rejects: a failed ask keeps the default (the client has told the error). */
export async function getPayTimeoutMs(): Promise<number> {
  if (payTimeoutLoaded) return payTimeoutMs
  try {
    const reply = await fetchOrderConfig()
    const seconds = readTimeoutSeconds(reply.data?.payTimeoutSeconds)
    if (seconds !== null) payTimeoutMs = seconds * 1000
  } catch {
    // the default stands for the rest of the run
  }
  payTimeoutLoaded = true
  return payTimeoutMs
}

/** Back to launch state; for tests. */
export function resetPayTimeout(): void {
  payTimeoutMs = DEFAULT_PAY_TIMEOUT_MS
  payTimeoutLoaded = false
}

const pad2 = (value: number): string => String(value).padStart(2, '0')

/** Whole minutes (not capped at 59) and seconds, "mm:ss". */
export function formatRemaining(restMs: number): string {
  const totalSeconds = Math.floor(restMs / 1000)
  return `${pad2(Math.floor(restMs / 60000))}:${pad2(totalSeconds % 60)}`
}

export interface PayCountdown {
  start(createTime: string | null | undefined, onTick: (text: string) => void, onExpire: () => void): void
  clear(): void
}

export function createPayCountdown(): PayCountdown {
  let timer: ShellTimerId | null = null
  // a start waiting for the time-out runs on only while it is still the latest
  let generation = 0

  function stopTimer(): void {
    if (timer === null) return
    shellTimers.clearInterval(timer)
    timer = null
  }

  function clear(): void {
    generation += 1
    stopTimer()
  }

  function run(deadline: number, onTick: (text: string) => void, onExpire: () => void): void {
    const tick = (): boolean => {
      const rest = deadline - Date.now()
      if (rest <= 0) {
        stopTimer()
        onExpire()
        return false
      }
      onTick(formatRemaining(rest))
      return true
    }
    if (tick()) timer = shellTimers.setInterval(tick, TICK_MS)
  }

  async function start(
    createTime: string | null | undefined,
    onTick: (text: string) => void,
    onExpire: () => void,
  ): Promise<void> {
    clear()
    const mine = generation
    onTick(INITIAL_COUNTDOWN_TEXT)
    if (!createTime) return
    // an unreadable creation time counts as none: no deadline, so nothing ticks or expires
    const created = parseServerTime(createTime)
    if (created === null) return
    const timeout = await getPayTimeoutMs()
    if (mine !== generation) return
    run(created + timeout, onTick, onExpire)
  }

  return {
    start: (createTime, onTick, onExpire) => void start(createTime, onTick, onExpire),
    clear,
  }
}
