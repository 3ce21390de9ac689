import { onMounted, ref, type Ref } from 'vue'
import { onShow, shell } from '@/platform'
import { DEFAULT_STATUS_BAR_HEIGHT } from '@/app-config/globalData'

/**
 * The status bar height the app root stored after consent (20 until then).
 * It is read from the app's global data only: nothing here asks the device.
 */
export function getStatusBarHeight(): number {
  try {
    const stored = shell.app.getGlobalData().statusBarHeight
    return typeof stored === 'number' && Number.isFinite(stored) && stored >= 0 ? stored : DEFAULT_STATUS_BAR_HEIGHT
  } catch {
    return DEFAULT_STATUS_BAR_HEIGHT
  }
}

/** Read again when the component is mounted and, with `refreshOnShow`, on every show of its page. */
export function useStatusBarHeight(refreshOnShow = false): Ref<number> {
  const height = ref(getStatusBarHeight())
  const refresh = () => {
    height.value = getStatusBarHeight()
  }
  onMounted(refresh)
  if (refreshOnShow) onShow(refresh)
  return height
}
