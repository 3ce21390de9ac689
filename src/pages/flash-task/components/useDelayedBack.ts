import { readonly, ref } from 'vue'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { shell } from '@/platform'

/**
 * Goes back one page after a delay, unless the page has gone meanwhile.
 * `leaving` stays set from the call on: the page's work is done and its
 * action is not offered again while the back is on its way.
 */
export function useDelayedBack(delayMs = 1500) {
  const lifetime = usePageLifetime()
  const leaving = ref(false)

  function backLater(): void {
    if (leaving.value) return
    leaving.value = true
    lifetime.later(() => void shell.nav.back(1).catch(() => undefined), delayMs)
  }

  return { backLater, leaving: readonly(leaving) }
}
