import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './eventBus'

vi.mock('./shellLog', () => ({ shellLog: vi.fn() }))

describe('app-wide event bus', () => {
  it('delivers synchronously in registration order and survives a throwing listener', () => {
    const bus = createEventBus()
    const seen: string[] = []
    bus.on('e', (p) => seen.push(`a:${String(p)}`))
    bus.on('e', () => {
      throw new Error('boom')
    })
    bus.once('e', (p) => seen.push(`b:${String(p)}`))
    bus.on('e', (p) => seen.push(`c:${String(p)}`))
    bus.emit('e', 1)
    seen.push('after')
    bus.emit('e', 2)
    expect(seen).toEqual(['a:1', 'b:1', 'c:1', 'after', 'a:2', 'c:2'])
  })

  it('keeps events apart; off, offAll and a once removed before it fired', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const once = vi.fn()
    bus.on('x', a)
    bus.on('y', b)
    bus.once('x', once)
    bus.off('x', once)
    bus.emit('y')
    expect(a).not.toHaveBeenCalled()
    bus.off('x', a)
    bus.emit('x')
    expect(a).not.toHaveBeenCalled()
    expect(once).not.toHaveBeenCalled()
    bus.offAll('y')
    bus.emit('y')
    expect(b).toHaveBeenCalledTimes(1)
    expect(bus.names()).toEqual([])
  })

  it('a listener added while an event is delivered waits for the next emit', () => {
    const bus = createEventBus()
    const late = vi.fn()
    bus.on('e', () => bus.on('e', late))
    bus.emit('e')
    expect(late).not.toHaveBeenCalled()
    bus.emit('e')
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('two buses share nothing', () => {
    const one = createEventBus()
    const two = createEventBus()
    const listener = vi.fn()
    one.on('e', listener)
    two.emit('e')
    expect(listener).not.toHaveBeenCalled()
  })
})
