import { ref } from 'vue'
import {
  claimRealnameReward, fetchTaskList, receiveTaskReward, submitTaskOrder, type MarketingTask,
} from '@/api/marketingTask'
import { fetchPointInfo, fetchPointRecords } from '@/api/point'
import { fetchUserInfo } from '@/api/user'
import { isRealNameVerified, patchUserInfo, readUserInfo } from '@/auth/userRecord'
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

/** The flash-earn tab's figures, task lists and the one task handler. */
export function useEggsCenter() {
  const todayEarn = ref(ZERO)
  const usablePoint = ref(ZERO)
  const isRealAuth = ref(false)
  const realnamePointClaimed = ref(false)
  const newbieTasks = ref<MarketingTask[]>([])
  const pointsTasks = ref<MarketingTask[]>([])
  let claiming = false
  // a show and a pull-down may overlap: the newest load of each kind wins
  let listSeq = 0
  let pointsSeq = 0
  let userSeq = 0

  async function loadTaskLists(userId?: UserId): Promise<void> {
    const seq = ++listSeq
    try {
      const newbie = await fetchTaskList(userId === undefined ? { category: 1, limit: 3 } : { category: 1, limit: 3, userId })
      if (seq !== listSeq) return
      newbieTasks.value = newbie.data
      const all = await fetchTaskList(userId === undefined ? undefined : { userId })
      if (seq !== listSeq) return
      pointsTasks.value = all.data.filter((task) => task.category === 2 || task.category === 3)
    } catch {
      // the client's toast is the only message; the lists stay
    }
  }

  async function loadPoints(userId: UserId): Promise<void> {
    const seq = ++pointsSeq
    try {
      const reply = await fetchPointInfo(userId)
      if (seq !== pointsSeq) return
      usablePoint.value = pointsText(reply.data?.usablePoint)
      todayEarn.value = pointsText(reply.data?.todayEarn)
    } catch {
      // the figures stay
    }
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

  async function refresh(): Promise<void> {
    const userId = isLoggedIn() ? storedUserId() : undefined
    await loadTaskLists(userId)
    if (userId === undefined) {
      todayEarn.value = ZERO
      usablePoint.value = ZERO
      isRealAuth.value = false
      realnamePointClaimed.value = false
      return
    }
    const seq = ++userSeq
    try {
      const reply = await fetchUserInfo(userId)
      await loadPoints(userId)
      if (seq !== userSeq) return
      if (reply.data) {
        isRealAuth.value = isRealNameVerified(reply.data)
        patchUserInfo({ isRealAuth: reply.data.isRealAuth })
      }
    } catch (error) {
      writeConsole('warn', '[Eggs] user info failed', error)
      return
    }
    const claimed = isRealAuth.value ? await realnameRewardRecorded(userId) : false
    if (seq === userSeq) realnamePointClaimed.value = claimed
  }

  async function reloadAfterChange(userId: UserId): Promise<void> {
    await loadTaskLists(userId)
    await loadPoints(userId)
  }

  async function claimTaskReward(task: MarketingTask, userId: UserId): Promise<void> {
    showLoading('领取中...')
    try {
      await receiveTaskReward({ taskId: task.id, userId })
      hideLoading()
      showToast({ title: '领取成功！', icon: 'success' })
      task.userStatus = 2
      void reloadAfterChange(userId)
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
      userSeq += 1
      realnamePointClaimed.value = true
      await loadPoints(userId)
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
      void reloadAfterChange(userId)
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
    if (claiming) return
    claiming = true
    try {
      await runTaskAction(task)
    } finally {
      claiming = false
    }
  }

  return {
    todayEarn, usablePoint, isRealAuth, realnamePointClaimed, newbieTasks, pointsTasks, refresh, onTaskAction,
  }
}
