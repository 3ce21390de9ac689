import { computed } from 'vue'
import {
  claimRealnameReward, fetchTaskList, receiveTaskReward, submitTaskOrder, type MarketingTask,
} from '@/api/marketingTask'
import { fetchPointInfo, fetchPointRecords } from '@/api/point'
import { fetchUserInfo } from '@/api/user'
import { isRealNameVerified, patchUserInfo, readUserInfo } from '@/auth/userRecord'
import { useBusyGate } from '@/composables/useBusyAction'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { shell } from '@/platform'
import { readStoredStore } from '@/storefront/storeContext'
import { writeConsole } from '@/utils/debugLog'
import { hideLoading, showConfirm, showLoading, showPrompt, showToast } from '@/utils/feedback'
import { isLoggedIn, requireLogin } from '@/utils/session'
import { isRealnameTask } from './eggsTaskButton'
import { openTaskLink } from './openTaskLink'

export const EGGS_ROUTES = {
  point: '/pages/eggs/point',
  taskHall: '/pages/task/index',
  realname: '/pages/user/realname',
  home: '/pages/index/index',
} as const

export const REALNAME_BIZ_TYPE = 6
const SHOPPING_BIZ_TYPE = '2'
const ZERO = '0.00'

/** A points figure with two decimals; absent, empty or unreadable counts as 0. */
export function pointsText(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(number) ? number.toFixed(2) : ZERO
}

type UserId = number | string

function storedUserId(): UserId | undefined {
  const id = readUserInfo().id
  return id === undefined || id === null || String(id) === '' ? undefined : id
}

interface TaskLists {
  newbie: MarketingTask[]
  points: MarketingTask[]
}

interface PointFigures {
  todayEarn: string
  usablePoint: string
}

interface RealnameState {
  isRealAuth: boolean
  claimed: boolean
  /** the server's own value, written back to the stored user */
  reported?: unknown
}

const ZERO_FIGURES: PointFigures = { todayEarn: ZERO, usablePoint: ZERO }
const NOT_VERIFIED: RealnameState = { isRealAuth: false, claimed: false }

// the newbie list first; when it fails the other is not asked
async function fetchTaskLists(userId?: UserId): Promise<TaskLists> {
  const newbie = await fetchTaskList(userId === undefined ? { category: 1, limit: 3 } : { category: 1, limit: 3, userId })
  const all = await fetchTaskList(userId === undefined ? undefined : { userId })
  return { newbie: newbie.data, points: all.data.filter((task) => task.category === 2 || task.category === 3) }
}

async function fetchPointFigures(userId: UserId): Promise<PointFigures> {
  const reply = await fetchPointInfo(userId)
  return { usablePoint: pointsText(reply.data?.usablePoint), todayEarn: pointsText(reply.data?.todayEarn) }
}

async function realnameRewardRecorded(userId: UserId): Promise<boolean> {
  try {
    const reply = await fetchPointRecords({ userId, tabType: 1, limit: 100 })
    const list = reply.data?.list
    return Array.isArray(list) && list.some((record) => record.bizType === REALNAME_BIZ_TYPE)
  } catch {
    return false
  }
}

/** The flash-earn tab's figures, task lists and the one task handler. */
export function useEggsCenter() {
  // a show and a pull-down may overlap: the newest load of each kind wins.
  // Loads fail quietly here (the client's toast); what was shown stays.
  const tasks = useLoadedRecord<TaskLists>({
    fetch: () => fetchTaskLists(isLoggedIn() ? storedUserId() : undefined),
  })
  const points = useLoadedRecord<PointFigures>({
    fetch: () => {
      const userId = storedUserId()
      return userId === undefined ? Promise.resolve(ZERO_FIGURES) : fetchPointFigures(userId)
    },
  })
  const realname = useLoadedRecord<RealnameState>({
    fetch: () => fetchRealnameState(storedUserId()),
    onLoaded: (state) => {
      if (state.reported !== undefined) patchUserInfo({ isRealAuth: state.reported as number })
    },
    onError: (error) => writeConsole('warn', '[Eggs] user info failed', error),
  })
  const claiming = useBusyGate()

  const todayEarn = computed(() => points.value.value?.todayEarn ?? ZERO)
  const usablePoint = computed(() => points.value.value?.usablePoint ?? ZERO)
  const isRealAuth = computed(() => realname.value.value?.isRealAuth ?? false)
  const realnamePointClaimed = computed(() => realname.value.value?.claimed ?? false)
  const newbieTasks = computed(() => tasks.value.value?.newbie ?? [])
  const pointsTasks = computed(() => tasks.value.value?.points ?? [])
  const tasksFailed = computed(() => tasks.phase.value === 'first-failed')

  // the user's real-name state; the points load once the user info has answered
  async function fetchRealnameState(userId: UserId | undefined): Promise<RealnameState> {
    if (userId === undefined) return NOT_VERIFIED
    const reply = await fetchUserInfo(userId)
    await points.reload()
    const verified = reply.data ? isRealNameVerified(reply.data) : isRealAuth.value
    const claimed = verified ? await realnameRewardRecorded(userId) : false
    return { isRealAuth: verified, claimed, reported: reply.data ? reply.data.isRealAuth : undefined }
  }

  async function refresh(): Promise<void> {
    const userId = isLoggedIn() ? storedUserId() : undefined
    await tasks.reload()
    if (userId === undefined) {
      points.set(ZERO_FIGURES)
      realname.set(NOT_VERIFIED)
      return
    }
    await realname.reload()
  }

  // the button reads "已领取" at once, before the reloaded lists arrive
  function markClaimed(task: MarketingTask): void {
    const lists = tasks.value.value
    if (!lists) return
    const mark = (list: MarketingTask[]) => list.map((shown) => (shown === task ? { ...shown, userStatus: 2 } : shown))
    tasks.set({ newbie: mark(lists.newbie), points: mark(lists.points) })
  }

  async function reloadAfterChange(): Promise<void> {
    await tasks.reload()
    await points.reload()
  }

  async function claimTaskReward(task: MarketingTask, userId: UserId): Promise<void> {
    showLoading('领取中...')
    try {
      await receiveTaskReward({ taskId: task.id, userId })
      hideLoading()
      showToast({ title: '领取成功！', icon: 'success' })
      markClaimed(task)
      void reloadAfterChange()
    } catch {
      hideLoading()
    }
  }

  async function claimRealname(userId: UserId): Promise<void> {
    if (!isRealAuth.value) {
      await shell.nav.push(EGGS_ROUTES.realname).catch(() => undefined)
      return
    }
    if (realnamePointClaimed.value) {
      showToast('积分已领取，不可重复领取')
      return
    }
    showLoading('领取中...')
    try {
      const reply = await claimRealnameReward({ userId })
      hideLoading()
      // a refresh still reading the old state must not take it back
      realname.set({ isRealAuth: true, claimed: true })
      await points.reload()
      showToast({ title: `成功领取 ${reply.data?.reward ?? ''} 积分！`, icon: 'none', duration: 2500 })
    } catch {
      hideLoading()
    }
  }

  async function handInOrder(task: MarketingTask, userId: UserId): Promise<void> {
    const text = await showPrompt({ title: '提交订单号', placeholder: '请输入已完成的订单号' })
    if (text === null) return
    const orderNo = text.trim()
    if (!orderNo) {
      showToast('请输入订单号')
      return
    }
    showLoading('提交中...')
    try {
      await submitTaskOrder({ taskId: task.id, userId, orderNo })
      hideLoading()
      showToast({ title: '提交成功，请领取奖励', icon: 'success' })
      void reloadAfterChange()
    } catch {
      hideLoading()
    }
  }

  async function openTask(task: MarketingTask): Promise<void> {
    if (task.jumpUrl) await openTaskLink(task.actionType, task.jumpUrl)
    else await shell.nav.push(EGGS_ROUTES.taskHall).catch(() => undefined)
  }

  async function shoppingTask(task: MarketingTask, userId: UserId | undefined): Promise<void> {
    if (!readStoredStore()) {
      const go = await showConfirm({ title: '请先选店', message: '做购物任务前需要先选择您的常驻门店', confirmText: '去选店' })
      if (go) await shell.nav.relaunch(EGGS_ROUTES.home).catch(() => undefined)
      return
    }
    let tapIndex: number
    try {
      tapIndex = (await shell.device.showActionSheet({ itemList: ['去下单', '提交已完成订单号'] })).tapIndex
    } catch {
      return
    }
    if (tapIndex === 0) await openTask(task)
    else if (tapIndex === 1 && userId !== undefined) await handInOrder(task, userId)
  }

  async function runTaskAction(task: MarketingTask): Promise<void> {
    if (!(await requireLogin())) return
    const userId = storedUserId()
    if (isRealnameTask(task)) {
      if (userId !== undefined) await claimRealname(userId)
      return
    }
    const status = Number(task.userStatus)
    if (status === 1) {
      if (userId !== undefined) await claimTaskReward(task, userId)
      return
    }
    if (status === 2) {
      showToast('奖励已领取')
      return
    }
    if (String(task.bizType) === SHOPPING_BIZ_TYPE) {
      await shoppingTask(task, userId)
      return
    }
    await openTask(task)
  }

  /** One task action at a time: a double tap claims once. */
  async function onTaskAction(task: MarketingTask): Promise<void> {
    await claiming.run(() => runTaskAction(task))
  }

  return {
    todayEarn, usablePoint, isRealAuth, realnamePointClaimed, newbieTasks, pointsTasks, tasksFailed, refresh, onTaskAction,
  }
}
