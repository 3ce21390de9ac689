import { computed, reactive, ref } from 'vue'
import { onShow } from '@/platform'
import { fetchDailyTasks } from '@/api/task'
import { writeConsole } from '@/utils/debugLog'
import { currentStreakIndex, readTaskHall, todayStreakIndex, type HallFigures } from './taskHallModel'

/** The hall's figures: loaded at every show and after each finished check-in or task. */
export function useTaskHall() {
  const hall = reactive<HallFigures>({ checkinToday: false, checkinStreak: 0, todayReward: 5, checkinWeek: [], tasks: [] })
  const loading = ref(false)
  const activeTab = ref<string | number>(0)
  let loadSeq = 0

  const currentStreakIdx = computed(() => currentStreakIndex(hall.checkinStreak))
  const todayStreakIdx = computed(() => todayStreakIndex(hall.checkinToday, hall.checkinStreak))

  async function loadTaskHall(): Promise<void> {
    const seq = ++loadSeq
    loading.value = true
    try {
      const reply = await fetchDailyTasks()
      if (seq !== loadSeq) return
      const figures = reply.code === 200 ? readTaskHall(reply.data) : null
      if (!figures) throw new Error('no check-in status')
      Object.assign(hall, figures)
    } catch (error) {
      if (seq === loadSeq) writeConsole('error', '加载任务列表失败', error)
    } finally {
      if (seq === loadSeq) loading.value = false
    }
  }

  onShow(() => {
    void loadTaskHall()
  })

  return { hall, loading, activeTab, currentStreakIdx, todayStreakIdx, loadTaskHall }
}
