import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestPlatform } from '@/platform'
import { createLoadSequence } from './loadSequence'
import { useBusyAction, useBusyGate } from './useBusyAction'
import { createLifetime, usePageLifetime, type PageLifetime } from './usePageLifetime'

function deferred() {
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useBusyAction', () => {
  it('is busy from the call, before any await, and refuses a second call', async () => {
    const gate = deferred()
    let runs = 0
    const save = useBusyAction(async () => {
      runs += 1
      await gate.promise
      return 'saved'
    })
    const first = save()
    expect(save.busy.value).toBe(true)
    expect(await save()).toBeUndefined()
    gate.resolve()
    expect(await first).toBe('saved')
    expect([runs, save.busy.value]).toEqual([1, false])
  })

  it.each([
    ['a rejection', () => Promise.reject(new Error('x'))],
    ['a throw', () => {
      throw new Error('x')
    }],
  ])('is released after %s', async (_name, action) => {
    const act = useBusyAction(action)
    await expect(act()).rejects.toThrow('x')
    expect(act.busy.value).toBe(false)
  })

  it('actions sharing one gate run one at a time', async () => {
    const shared = useBusyGate()
    const gate = deferred()
    const pay = useBusyAction(() => gate.promise, shared)
    let cancelled = 0
    const cancel = useBusyAction(() => void (cancelled += 1), shared)
    void pay()
    await cancel()
    expect(cancelled).toBe(0)
    gate.resolve()
    await Promise.resolve()
    await Promise.resolve()
    await cancel()
    expect(cancelled).toBe(1)
  })
})

describe('usePageLifetime', () => {
  it('ends with the page unload; a guarded callback does nothing afterwards', async () => {
    const platform = createTestPlatform()
    let lifetime!: PageLifetime
    const Page = defineComponent({
      setup() {
        lifetime = usePageLifetime()
        return () => h('div')
      },
    })
    const { page } = platform.mountInPage(Page, { route: 'pages/order/index' })
    const calls: number[] = []
    const toast = lifetime.whileAlive((n: number) => calls.push(n))
    toast(1)
    page.unload()
    toast(2)
    expect([lifetime.isAlive(), calls]).toEqual([false, [1]])
  })

  it('runs a delayed step while the page lives, and none once it has ended', async () => {
    vi.useFakeTimers()
    createTestPlatform()
    const lifetime = createLifetime()
    const ran: string[] = []
    lifetime.later(() => ran.push('kept'), 100)
    lifetime.later(() => ran.push('dropped'), 300)
    await vi.advanceTimersByTimeAsync(200)
    lifetime.end()
    lifetime.later(() => ran.push('after end'), 10)
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    expect(ran).toEqual(['kept'])
  })
})

describe('createLoadSequence', () => {
  it('keeps only the latest ticket current; a supersede or the end of the page drops them all', () => {
    const lifetime = createLifetime()
    const loads = createLoadSequence(lifetime)
    const first = loads.begin()
    const second = loads.begin()
    expect([loads.isCurrent(first), loads.isCurrent(second), loads.latest()]).toEqual([false, true, second])
    loads.supersede()
    expect(loads.isCurrent(second)).toBe(false)
    // work joining the load under way takes its ticket without superseding it
    const joined = loads.latest()
    expect(loads.isCurrent(joined)).toBe(true)
    lifetime.end()
    expect(loads.isCurrent(joined)).toBe(false)
  })
})
