import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { shellTimers, type ShellTimerId } from '@/platform'

export const SMS_COOLDOWN_SECONDS = 60

/** The server refuses to send an SMS code because of its sending limits. */
export const SMS_RATE_LIMIT_CODES: ReadonlySet<number> = new Set([10001042, 10001043, 10001044, 10001045])

export function isSmsRateLimitCode(code: number | null | undefined): boolean {
  return code !== null && code !== undefined && SMS_RATE_LIMIT_CODES.has(code)
}

export interface SmsCooldown {
  cooling: Ref<boolean>
  /** whole seconds left */
  timer: Ref<number>
  startCooldown(seconds?: number): void
  /** stops the ticking only; `cooling` and `timer` keep their values */
  clearCooldownTimer(): void
}

/** A countdown owned by the calling page or component; it stops when that owner goes away. */
export function useSmsCooldown(): SmsCooldown {
  const cooling = ref(false)
  const timer = ref(SMS_COOLDOWN_SECONDS)
  let ticker: ShellTimerId | undefined

  function clearCooldownTimer(): void {
    if (ticker === undefined) return
    shellTimers.clearInterval(ticker)
    ticker = undefined
  }

  function tick(): void {
    timer.value -= 1
    if (timer.value > 0) return
    clearCooldownTimer()
    cooling.value = false
  }

  function startCooldown(seconds: number = SMS_COOLDOWN_SECONDS): void {
    clearCooldownTimer()
    const whole = Math.floor(Number(seconds))
    cooling.value = true
    timer.value = Number.isFinite(whole) && whole > 1 ? whole : 1
    ticker = shellTimers.setInterval(tick, 1000)
  }

  if (getCurrentScope()) onScopeDispose(clearCooldownTimer)

  return { cooling, timer, startCooldown, clearCooldownTimer }
}
