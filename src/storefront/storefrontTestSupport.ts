// Shared set-up of the storefront tests: a consented test shell, the API paths and a few stores.
import { vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import type { StoreInfo } from '@/api/store'
import { resetErrorToastThrottle, API_BASE_URL } from '@/utils/http/request'
import { clearAutoPurposeMute } from '@/utils/device'
import { resetFeedbackState } from '@/utils/feedback'
import { resetLoginGuards } from '@/utils/session'
import { resetFreshness } from './freshness'

/** consent granted and the location purpose accepted: no dialog stands between a test and the device */
export const CONSENTED = {
  __privacy_consent__: 'granted',
  __purpose_agreed_scenes__: { location_nearby: true },
}

export const NEARBY_PATH = apiPath('/app/product/store/nearby')

/** The URL path the test shell matches for an API path. */
export function apiPath(path: string): string {
  return new URL(`${API_BASE_URL}${path}`, 'https://app.local').pathname
}

export function freshStorefrontShell(storage: Record<string, unknown> = {}): TestPlatform {
  resetFeedbackState()
  resetLoginGuards()
  resetErrorToastThrottle()
  resetFreshness()
  clearAutoPurposeMute()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return createTestPlatform({ storage: { ...CONSENTED, ...storage } })
}

export function testStore(id: number | string, distance?: number | string, storeName = `门店${id}`): StoreInfo {
  return { id, storeName, address: `地址${id}`, distance, lat: 30.27, lng: 120.15, storeImage: '' }
}

export function envelope<T>(data: T) {
  return { code: 200, message: 'ok', data }
}

/** Lets replies, promise chains and timers up to `ms` run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}
