import { computed, reactive, ref } from 'vue'
import { fetchDailyTasks } from '@/api/task'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { writeConsole } from '@/utils/debugLog'
import { currentStreakIndex, readTaskHall, todayStreakIndex, type HallFigures } from './taskHallModel'

async function fetchHallFigures(): Promise<HallFigures> {
  const reply = await fetchDailyTasks()
  const figures = reply.code === 200 ? readTaskHall(reply.data) : null
  if (!figures) throw new Error('no check-in status')
  return figures
}

/** The hall's figures: loaded at every show and after each finished check-in or task; a failure keeps them. */
export function useTaskHall() {
  const hall = reactive<HallFigures>({ checkinToday: false, checkinStreak: 0, todayReward: 5, checkinWeek: [], tasks: [] })
  const activeTab = ref<string | number>(0)
  const figures = useLoadedRecord<HallFigures>({
    reloadOnShow: true,
    fetch: fetchHallFigures,
    onLoaded: (loaded) => Object.assign(hall, loaded),
    onError: (error) => writeConsole('error', '加载任务列表失败', error),
  })

  const currentStreakIdx = computed(() => currentStreakIndex(hall.checkinStreak))
  const todayStreakIdx = computed(() => todayStreakIndex(hall.checkinToday, hall.checkinStreak))
  const firstLoadFailed = computed(() => figures.phase.value === 'first-failed')

  return {
    hall,
    loading: figures.loading,
    firstLoadFailed,
    activeTab,
    currentStreakIdx,
    todayStreakIdx,
    loadTaskHall: figures.reload,
  }
}
