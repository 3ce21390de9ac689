import { shell } from '@/platform'
import { PURPOSE_AGREED_SCENES_KEY } from '@/utils/privacy'

export type AgreedScenes = Record<string, unknown>

/** The stored acceptances; anything unreadable counts as none accepted yet. */
export function getAgreedPurposeScenes(): AgreedScenes {
  try {
    const stored = shell.storage.getStorage(PURPOSE_AGREED_SCENES_KEY)
    return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? { ...(stored as AgreedScenes) } : {}
  } catch {
    return {}
  }
}

export function isPurposeSceneAgreed(scene: string): boolean {
  return getAgreedPurposeScenes()[scene] === true
}

export function markPurposeSceneAgreed(scene: string): void {
  if (!scene) return
  const agreed = getAgreedPurposeScenes()
  agreed[scene] = true
  try {
    shell.storage.setStorage(PURPOSE_AGREED_SCENES_KEY, agreed)
  } catch {
    // the prompt shows once more next time; nothing else depends on it
  }
}
