import { ref, watch, type Ref } from 'vue'

/**
 * An overlay that asks for it draws its content from its first opening on and keeps it after
 * (with its state): a page full of closed dialogs then mounts only what it shows. Content that
 * loads on mount (a list of pay channels) stays drawn from the start, so it is ready when opened.
 */
export function useDrawnOnceShown(shown: () => boolean): Readonly<Ref<boolean>> {
  const drawn = ref(shown())
  if (drawn.value) return drawn
  const stop = watch(
    shown,
    (show) => {
      if (!show) return
      drawn.value = true
      stop()
    },
    { flush: 'sync' },
  )
  return drawn
}
