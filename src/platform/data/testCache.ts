import type { CacheService } from '../types'
import { shellError } from '../core/errors'
import { shellTimers } from '../core/timers'

export type CacheCall = 'getCacheSize' | 'clearCache'

/**
 * "fail" rejects, "throw" throws synchronously, "absent" removes the member
 * from the service, `{slow}` settles after that many ms (succeeding unless
 * `outcome` is "fail").
 */
export type CacheBehaviour = 'success' | 'fail' | 'throw' | 'absent' | { slow: number; outcome?: 'success' | 'fail' }

export interface TestCacheControls {
  /** bytes that getCacheSize reports; a successful clearCache sets it to 0 */
  size: number
  setBehaviour(call: CacheCall, behaviour: CacheBehaviour): void
  /** every call the app made, in order */
  readonly calls: readonly CacheCall[]
  /** successful clears */
  readonly clearCount: number
  reset(): void
}

export interface TestCache {
  service: CacheService
  control: TestCacheControls
}

export function createTestCache(): TestCache {
  const service: CacheService = {}
  const behaviours: Record<CacheCall, CacheBehaviour> = { getCacheSize: 'success', clearCache: 'success' }
  const calls: CacheCall[] = []
  let clearCount = 0

  const control: TestCacheControls = {
    size: 0,
    setBehaviour(call, behaviour) {
      behaviours[call] = behaviour
      install(call)
    },
    calls,
    get clearCount() {
      return clearCount
    },
    reset() {
      control.size = 0
      clearCount = 0
      calls.splice(0)
      control.setBehaviour('getCacheSize', 'success')
      control.setBehaviour('clearCache', 'success')
    },
  }

  const outcomes: Record<CacheCall, () => unknown> = {
    getCacheSize: () => control.size,
    clearCache: () => {
      control.size = 0
      clearCount += 1
      return undefined
    },
  }

  function run(call: CacheCall): Promise<unknown> {
    calls.push(call)
    const behaviour = behaviours[call]
    if (behaviour === 'throw') throw shellError(`${call}:fail scripted throw`)
    if (behaviour === 'fail') return Promise.reject(shellError(`${call}:fail scripted failure`))
    if (typeof behaviour === 'object') return settleLater(call, behaviour.slow, behaviour.outcome ?? 'success')
    return Promise.resolve(outcomes[call]())
  }

  function settleLater(call: CacheCall, ms: number, outcome: 'success' | 'fail'): Promise<unknown> {
    return new Promise((resolve, reject) => {
      shellTimers.setTimeout(() => {
        if (outcome === 'fail') reject(shellError(`${call}:fail scripted failure`))
        else resolve(outcomes[call]())
      }, ms)
    })
  }

  function install(call: CacheCall): void {
    if (behaviours[call] === 'absent') {
      delete service[call]
      return
    }
    if (call === 'getCacheSize') service.getCacheSize = () => run('getCacheSize') as Promise<number>
    else service.clearCache = () => run('clearCache') as Promise<void>
  }

  install('getCacheSize')
  install('clearCache')
  return { service, control }
}
