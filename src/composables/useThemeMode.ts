import { computed, onMounted, onUnmounted, ref, type ComputedRef, type Ref } from 'vue'
import { onShow } from '@/platform'
import {
  addThemeListener,
  applyTabBarStyle,
  getThemeMode,
  removeThemeListener,
  setThemeMode,
  themePageStyle,
  type ThemeListener,
  type ThemeMode,
} from '@/utils/theme'

export interface ThemeModeAccess {
  mode: Ref<ThemeMode>
  isElder: ComputedRef<boolean>
  /** the page style text of the mode */
  pageStyle: ComputedRef<string>
  toggleElder(on: boolean): void
  setThemeMode(mode: ThemeMode): void
}

/** The theme for one component: follows every change at once, and re-applies the tab bar on page show. */
export function useThemeMode(): ThemeModeAccess {
  const mode = ref<ThemeMode>(getThemeMode())
  const listener: ThemeListener = (next) => {
    mode.value = next
  }

  onMounted(() => {
    mode.value = getThemeMode()
    addThemeListener(listener)
  })
  onUnmounted(() => removeThemeListener(listener))
  onShow(() => {
    mode.value = getThemeMode()
    applyTabBarStyle()
  })

  return {
    mode,
    isElder: computed(() => mode.value === 'elder'),
    pageStyle: computed(() => themePageStyle(mode.value)),
    toggleElder: (on) => setThemeMode(on ? 'elder' : 'standard'),
    setThemeMode,
  }
}
