import { onBeforeUnmount, onMounted, shallowRef } from 'vue'
import { cancelLater, later, type DeviceTimer } from '../deviceTimers'
import { fetchSimDevice, type SimDeviceView } from '../simEndpoints'

export const SIM_DEVICE_POLL_MS = 1500

/**
 * What the simulated phone shows, read while the panel is open: a code "texted" a moment ago
 * appears without a tap. `undefined` until the first answer, null when no simulator answers.
 */
export function useSimDeviceView(intervalMs = SIM_DEVICE_POLL_MS) {
  const view = shallowRef<SimDeviceView | null | undefined>(undefined)
  let timer: DeviceTimer | undefined
  let latest = 0
  let stopped = false

  async function refresh(): Promise<void> {
    const mine = ++latest
    const next = await fetchSimDevice()
    // a slower earlier read must not overwrite a newer one
    if (stopped || mine !== latest) return
    view.value = next
  }

  function poll(): void {
    void refresh().finally(() => {
      if (!stopped) timer = later(poll, intervalMs)
    })
  }

  onMounted(poll)
  onBeforeUnmount(() => {
    stopped = true
    cancelLater(timer)
  })
  return { view, refresh }
}
