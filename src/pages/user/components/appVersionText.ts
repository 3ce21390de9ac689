import { shell } from '@/platform'

/** "v" and the app's version from the device information; "—" when it cannot be read. */
export function appVersionText(): string {
  try {
    const version = String(shell.device.getSystemInfo().appVersion ?? '').trim()
    return version === '' ? '—' : `v${version}`
  } catch {
    return '—'
  }
}
