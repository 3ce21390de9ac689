import { shellTimers, type ShellTimerId } from '@/platform'

export type PollVerdict = 'wait' | 'done'

export interface PollOptions {
  intervalMs: number
  budgetMs: number
  /** asked at every tick; "done" stops the poll */
  check(): PollVerdict
  onBudgetSpent(): void
}

export interface Poll {
  /** stops both timers; nothing more is called */
  cancel(): void
}

/** A check every interval until it says done or the budget runs out; both timers always cleared. */
export function pollUntil(options: PollOptions): Poll {
  let tick: ShellTimerId | null = null
  let budget: ShellTimerId | null = null
  const cancel = () => {
    shellTimers.clearInterval(tick)
    shellTimers.clearTimeout(budget)
    tick = null
    budget = null
  }
  tick = shellTimers.setInterval(() => {
    if (options.check() === 'done') cancel()
  }, options.intervalMs)
  budget = shellTimers.setTimeout(() => {
    cancel()
    options.onBudgetSpent()
  }, options.budgetMs)
  return { cancel }
}
