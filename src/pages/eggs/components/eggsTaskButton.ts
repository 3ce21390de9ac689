import type { MarketingTask } from '@/api/marketingTask'

export type TaskButtonLook = 'muted' | 'highlighted' | 'plain'

export interface TaskButton {
  label: string
  look: TaskButtonLook
}

export function isRealnameTask(task: Pick<MarketingTask, 'taskName'>): boolean {
  return typeof task.taskName === 'string' && task.taskName.includes('实名')
}

/** The real-name task follows the user's verification and claim, never its own status. */
export function newbieTaskButton(task: MarketingTask, isRealAuth: boolean, realnamePointClaimed: boolean): TaskButton {
  if (isRealnameTask(task)) {
    if (realnamePointClaimed) return { label: '已领取', look: 'muted' }
    if (isRealAuth) return { label: '领积分', look: 'highlighted' }
    return { label: '去实名', look: 'plain' }
  }
  const status = Number(task.userStatus)
  if (status === 2) return { label: '已领取', look: 'muted' }
  if (status === 1) return { label: '领积分', look: 'highlighted' }
  return { label: '去完成', look: 'plain' }
}
