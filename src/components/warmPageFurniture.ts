import { shellTimers } from '@/platform'
import { loadFeedbackModals } from './feedbackModalsLoader'

/** Long enough after the first page is ready for its own requests to go first. */
const WARM_DELAY_MS = 1000

let scheduled = false

/**
 * Fetches the page furniture that is drawn from its own chunks (the feedback dialog and prompt,
 * the bottom bar) once the first page is ready, so that later it shows at once, offline too.
 * A failed fetch is left to their first use.
 */
export function warmPageFurniture(): void {
  if (scheduled) return
  scheduled = true
  shellTimers.setTimeout(() => {
    loadFeedbackModals().catch(() => undefined)
    import('./AppBottomBar.vue').catch(() => undefined)
  }, WARM_DELAY_MS)
}
