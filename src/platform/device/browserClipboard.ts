import type { DeviceService } from '../types'
import { later } from './deviceTimers'
import type { SimSettings } from './sim/simState'

type ClipboardCalls = Required<Pick<DeviceService, 'getClipboardData' | 'setClipboardData'>>

/** A browser read can wait on a permission prompt; past this the shell's own clipboard answers. */
const READ_GUARD_MS = 1000

async function clipboardReadState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await globalThis.navigator.permissions.query({ name: 'clipboard-read' } as unknown as PermissionDescriptor)
    return status.state
  } catch {
    return 'unknown'
  }
}

function readWithGuard(clipboard: Clipboard): Promise<string | undefined> {
  return new Promise((resolve) => {
    later(() => resolve(undefined), READ_GUARD_MS)
    clipboard.readText().then(resolve, () => resolve(undefined))
  })
}

async function readBrowserClipboard(): Promise<string | undefined> {
  const clipboard = globalThis.navigator?.clipboard
  if (!clipboard || typeof clipboard.readText !== 'function') return undefined
  // only read where it cannot raise a prompt; a prompt on every app show would be unusable
  if ((await clipboardReadState()) === 'prompt') return undefined
  return readWithGuard(clipboard)
}

/** Copies to the browser clipboard where allowed; false when refused (no gesture, no permission). */
export async function writeBrowserClipboard(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard
  if (!clipboard || typeof clipboard.writeText !== 'function') return false
  try {
    await clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/** The browser clipboard where allowed, else the shell's own one (which the sim panel fills); writes go to both. */
export function createBrowserClipboard(settings: SimSettings): ClipboardCalls {
  return {
    async getClipboardData() {
      const text = await readBrowserClipboard()
      return { data: text ?? settings.clipboardText }
    },
    async setClipboardData({ data }) {
      settings.clipboardText = String(data)
      await writeBrowserClipboard(String(data))
    },
  }
}
