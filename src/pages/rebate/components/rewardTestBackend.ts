// A small reward back end for the page tests: sessions marked watched by the ad network's callback.
import type { TestPlatform } from '@/platform'

interface ScriptedAnswer {
  body: unknown
}

type SessionStatus = 'created' | 'watched' | 'claimed'

export interface FakeRewardBackend {
  sessions: Map<string, { scene: string; status: SessionStatus }>
  /** session ids credited, in order */
  credits: string[]
  claimAmount: unknown
  pointAmount: unknown
  usablePoint: unknown
  totalUnlocked: unknown
  /** a refusal code every claim answers with instead (0: none) */
  refuseClaimsWith: number
  /** puts a watched session of the scene in place, as a view left unclaimed earlier */
  addPending(scene: string): string
}

const ok = (data: unknown): ScriptedAnswer => ({ body: { code: 200, message: 'ok', data } })
const refuse = (code: number, message: string): ScriptedAnswer => ({ body: { code, message, data: null } })

export function installRewardBackend(platform: TestPlatform): FakeRewardBackend {
  let next = 1
  const backend: FakeRewardBackend = {
    sessions: new Map(),
    credits: [],
    claimAmount: '0.35',
    pointAmount: 10,
    usablePoint: 110,
    totalUnlocked: 1.35,
    refuseClaimsWith: 0,
    addPending(scene) {
      const id = `s-${next++}`
      backend.sessions.set(id, { scene, status: 'watched' })
      return id
    },
  }

  platform.control.device.ads.onCallback((callback) => {
    const { sessionId } = JSON.parse(callback.extra) as { sessionId: string }
    const session = backend.sessions.get(sessionId)
    if (session?.status === 'created') session.status = 'watched'
  })

  function claim(sessionId: unknown, scenes: string[], data: () => unknown): ScriptedAnswer {
    if (backend.refuseClaimsWith) return refuse(backend.refuseClaimsWith, '领取被拒')
    const session = backend.sessions.get(String(sessionId))
    if (!session || !scenes.includes(session.scene) || session.status === 'claimed') return refuse(90002003, '奖励会话已失效')
    if (session.status === 'created') return refuse(90002006, '广告观看尚未确认')
    session.status = 'claimed'
    backend.credits.push(String(sessionId))
    return ok(data())
  }

  platform.control.data.http.handle((request) => {
    const body = (request.data ?? {}) as Record<string, unknown>
    const path = request.path.replace(/^\/mhjf-api/, '')
    if (request.method === 'POST' && path === '/app/ad/reward-session') {
      const id = `s-${next++}`
      backend.sessions.set(id, { scene: String(body.scene), status: 'created' })
      return ok({ sessionId: id, expireAt: null })
    }
    if (request.method === 'GET' && path === '/app/ad/reward-session/pending') {
      const list = [...backend.sessions].filter(([, s]) => s.scene === request.query.scene && s.status === 'watched')
      return ok(list.map(([sessionId]) => ({ sessionId, expireAt: null })))
    }
    if (request.method === 'POST' && path === '/app/rebate/watchAd') {
      return claim(body.sessionId, ['rebate_unlock'], () => backend.claimAmount)
    }
    if (request.method === 'POST' && path === '/app/wallet/point/watchAd') {
      return claim(body.sessionId, ['point_watch', 'earn_home_reward'], () => ({
        pointAmount: backend.pointAmount,
        usablePoint: backend.usablePoint,
      }))
    }
    if (request.method === 'GET' && path === '/app/rebate/getDashboard') return ok({ totalUnlocked: backend.totalUnlocked })
    return undefined
  })
  return backend
}
