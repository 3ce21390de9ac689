import { warmWhenIdle } from '@/platform'
import { loadFeedbackModals } from './feedbackModalsLoader'

let scheduled = false

/**
 * Fetches the page furniture that is drawn from its own chunks (the feedback dialog and prompt,
 * the bottom bar) once the first page is ready and the browser idle, so that later it shows at
 * once, offline too. A failed fetch is left to their first use.
 */
export function warmPageFurniture(): void {
  if (scheduled) return
  scheduled = true
  warmWhenIdle(loadFeedbackModals)
  warmWhenIdle(() => import('./AppBottomBar.vue'))
}
