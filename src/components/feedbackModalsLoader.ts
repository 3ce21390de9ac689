import { shallowRef, type Component } from 'vue'
import { shellTimers } from '@/platform'

/** The feedback host's dialog and prompt, set once their chunk has come. */
export const feedbackModals = shallowRef<Component | null>(null)

/** Long enough after the first page is ready for its own requests to go first. */
const WARM_DELAY_MS = 1000

let loading: Promise<Component> | null = null
let warmScheduled = false

/** Fetches the chunk once; a failed fetch is forgotten, so the next call tries again. */
export function loadFeedbackModals(): Promise<Component> {
  loading ??= import('./FeedbackModals.vue').then(
    (module) => (feedbackModals.value = module.default),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** Fetched ahead of the first dialog, so one asked for later (or offline) opens at once; a failure waits for that ask. */
export function warmFeedbackModals(): void {
  if (warmScheduled) return
  warmScheduled = true
  shellTimers.setTimeout(() => {
    loadFeedbackModals().catch(() => undefined)
  }, WARM_DELAY_MS)
}
