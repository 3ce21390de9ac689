import { computed, ref, type ComputedRef } from 'vue'
import type { DeviceService } from '../types'

export const FALLBACK_STATUS_BAR_PX = 20

export interface StatusBarHeight {
  px: ComputedRef<number>
  /** reads the device's value again */
  refresh(): void
}

function readHeight(device: DeviceService | undefined): number {
  try {
    const reported = device?.getSystemInfo().statusBarHeight
    if (typeof reported === 'number' && Number.isFinite(reported) && reported >= 0) return reported
  } catch {
    // keep the fallback
  }
  return FALLBACK_STATUS_BAR_PX
}

/**
 * The drawn status strip is as high as the device says, 20 px when it cannot
 * say. A device whose answer is reactive (the sim panel) is followed at once.
 */
export function createStatusBarHeight(device: () => DeviceService | undefined): StatusBarHeight {
  const reads = ref(0)
  return {
    px: computed(() => {
      void reads.value
      return readHeight(device())
    }),
    refresh() {
      reads.value += 1
    },
  }
}
