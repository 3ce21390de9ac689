import { computed, onBeforeUnmount, ref } from 'vue'
import { nowMs } from '../deviceTimers'

/** Seconds left until a fixed end time, read from the clock rather than counted in ticks. */
export function useCountdown(seconds: number) {
  const endAt = nowMs() + Math.max(0, seconds) * 1000
  const now = ref(nowMs())
  const timer = globalThis.setInterval(() => {
    now.value = nowMs()
    if (now.value >= endAt) globalThis.clearInterval(timer)
  }, 250)
  onBeforeUnmount(() => globalThis.clearInterval(timer))
  const remaining = computed(() => Math.max(0, Math.ceil((endAt - now.value) / 1000)))
  const finished = computed(() => remaining.value === 0)
  return { remaining, finished }
}
