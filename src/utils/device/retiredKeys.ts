import { shell } from '@/platform'

/** Left behind by older versions; nothing reads it any more. */
export const RETIRED_LOCATION_PURPOSE_KEY = '__location_purpose_denied_at__'

export function removeRetiredKeys(): void {
  try {
    shell.storage.removeStorage(RETIRED_LOCATION_PURPOSE_KEY)
  } catch {
    // tried again at the next start
  }
}
