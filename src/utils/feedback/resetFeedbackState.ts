import { shellTimers } from '@/platform'
import {
  dialogState,
  feedbackPending,
  initialDialogState,
  initialPromptState,
  initialToastState,
  promptState,
  toastState,
} from './feedbackState'

/** Back to the state at launch, forgetting open promises; for tests. */
export function resetFeedbackState(): void {
  shellTimers.clearTimeout(toastState.timer)
  Object.assign(toastState, initialToastState())
  Object.assign(dialogState, initialDialogState())
  Object.assign(promptState, initialPromptState())
  Object.assign(feedbackPending, { dialogResolver: null, promptResolver: null, loadingCount: 0 })
}
