import { clearTimeout, onUnload, setTimeout, shell, type ShellTimerId } from '@/platform'

/** Goes back one page after a delay, unless the page has gone meanwhile. */
export function useDelayedBack(delayMs = 1500) {
  let timer: ShellTimerId | null = null
  let gone = false

  onUnload(() => {
    gone = true
    if (timer !== null) clearTimeout(timer)
    timer = null
  })

  return function backLater(): void {
    if (gone || timer !== null) return
    timer = setTimeout(() => {
      timer = null
      if (!gone) shell.nav.back(1).catch(() => undefined)
    }, delayMs)
  }
}
