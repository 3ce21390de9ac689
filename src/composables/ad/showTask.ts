import { hideLoading, showLoading } from '@/utils/feedback'
import type { Poll } from './pollUntil'

/** What a rewarded show resolves with; it never rejects. */
export interface AdPlayResult {
  /** true only when the ad closed after being watched to the end */
  completed: boolean
  /** the platform's close result, the show failure, or null */
  raw: unknown
}

export function notCompleted(raw: unknown = null): AdPlayResult {
  return { completed: false, raw }
}

/**
 * One show() in flight. It settles exactly once; settling ends its wait
 * (timers and loading toast), so nothing it started outlives it.
 */
export interface ShowTask {
  readonly done: boolean
  /** the wait's timers; replaced when a new wait starts */
  poll: Poll | null
  showWaitLoading(title: string): void
  /** stops the timers and hides the loading toast, without settling */
  endWait(): void
  settle(result: AdPlayResult): void
}

export function createShowTask(resolve: (result: AdPlayResult) => void, onSettled: (task: ShowTask) => void): ShowTask {
  let done = false
  let loading = false
  const task: ShowTask = {
    get done() {
      return done
    },
    poll: null,
    showWaitLoading(title) {
      if (loading) return
      loading = true
      showLoading(title)
    },
    endWait() {
      task.poll?.cancel()
      task.poll = null
      if (!loading) return
      loading = false
      hideLoading()
    },
    settle(result) {
      if (done) return
      done = true
      task.endWait()
      onSettled(task)
      resolve(result)
    },
  }
  return task
}
