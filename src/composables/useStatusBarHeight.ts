import { onMounted, ref, type Ref } from 'vue'
import { onShow } from '@/platform'
import { getStatusBarHeight } from '@/utils/statusBar'

export { getStatusBarHeight }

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
