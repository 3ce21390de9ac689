import { reactive } from 'vue'
import type { AdScene, RewardSession, RewardedAdController } from '@/composables/useAd'
import { isRewardSessionUsable } from '@/composables/useAd'

export interface HeldSession {
  sessionId: string
  expireAt: string | null
}

export interface WatchSessionDeps {
  ad: RewardedAdController
  userId(): number | string | undefined
  scene(): AdScene
  /** a closed packet is shown for the held session: it must be claimed first */
  closedPacketHeld(): boolean
  alive(): boolean
}

/** The watch page's one reward session: held, re-prepared while usable, warmed anew when not. */
export function createWatchSession(deps: WatchSessionDeps) {
  const held = reactive<HeldSession>({ sessionId: '', expireAt: null })
  let warming: Promise<boolean> | null = null

  function hold(session: RewardSession): void {
    held.sessionId = session.sessionId
    held.expireAt = session.expireAt ?? null
  }

  function forget(): void {
    held.sessionId = ''
    held.expireAt = null
  }

  function usable(): boolean {
    return held.sessionId !== '' && isRewardSessionUsable(held.expireAt)
  }

  function warm(userId: number | string): Promise<boolean> {
    const running = (async () => {
      try {
        const session = await deps.ad.warm({ userId, scene: deps.scene() })
        if (!session || !deps.alive()) return false
        // a pending view found meanwhile is shown as a closed packet: it is claimed first
        if (deps.closedPacketHeld()) return true
        hold(session)
        return true
      } finally {
        warming = null
      }
    })()
    warming = running
    return running
  }

  /** True when a session is ready for a view; a failed warm rejects. */
  function ensure(forced = false): Promise<boolean> {
    const userId = deps.userId()
    // a page that has gone creates no more sessions
    if (!userId || !deps.alive()) return Promise.resolve(false)
    if (deps.closedPacketHeld()) return Promise.resolve(true)
    if (!forced && usable()) {
      deps.ad.prepare({ userId, sessionId: held.sessionId, scene: deps.scene() })
      return Promise.resolve(true)
    }
    // one session is created at a time; a caller arriving meanwhile shares its outcome
    if (warming) return warming
    return warm(userId)
  }

  return { held, hold, forget, usable, ensure }
}

export type WatchSession = ReturnType<typeof createWatchSession>
