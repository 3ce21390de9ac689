import { clearTimeout, onLoad, onShow, onUnload, setTimeout } from '@/platform'
import { completeDailyTask } from '@/api/task'
import { readWatchTaskTracking, type WatchTaskTracking } from './watchTask'

/**
 * The task hall's "watch" task opens this page with tracking keys: the task
 * counts once the visitor has stayed the given time. The wait belongs to the
 * page instance (an image preview does not pause it); leaving cancels it.
 */
export function useWatchTaskReport(): void {
  let tracking: WatchTaskTracking | null = null
  let started = false
  let reported = false
  let timer: ReturnType<typeof setTimeout> | null = null

  onLoad((query) => {
    tracking = readWatchTaskTracking(query)
  })

  onShow(() => {
    if (started || !tracking?.on) return
    started = true
    reported = false
    const { duration, bizType } = tracking
    timer = setTimeout(() => {
      timer = null
      if (reported) return
      reported = true
      completeDailyTask({ bizType, duration }).catch(() => undefined)
    }, duration * 1000)
  })

  onUnload(() => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  })
}
