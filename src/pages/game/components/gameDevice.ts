import { getSystemInfoSafe } from '@/utils/device/systemInfo'

/** Sent for a device that has no id to give, as before privacy consent. */
export const UNKNOWN_DEVICE_ID = 'unknown_web_device'

export function gameDeviceId(): string {
  return getSystemInfoSafe().deviceId || UNKNOWN_DEVICE_ID
}
