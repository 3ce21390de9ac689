import type { EventBus, EventListener } from '../types'
import { shellLog } from './shellLog'

interface Registration {
  listener: EventListener
  once: boolean
}

export interface InspectableEventBus extends EventBus {
  /** the listeners of one event, in delivery order */
  listeners(name: string): EventListener[]
  /** every event name with at least one listener */
  names(): string[]
}

/**
 * The app-wide bus: synchronous delivery in registration order; a listener
 * that throws is reported and the others still run.
 */
export function createEventBus(): InspectableEventBus {
  const registry = new Map<string, Registration[]>()

  function add(name: string, listener: EventListener, once: boolean): void {
    if (typeof listener !== 'function') return
    const list = registry.get(name) ?? []
    list.push({ listener, once })
    registry.set(name, list)
  }

  function remove(name: string, match: (entry: Registration) => boolean): void {
    const list = registry.get(name)
    if (!list) return
    const kept = list.filter((entry) => !match(entry))
    if (kept.length) registry.set(name, kept)
    else registry.delete(name)
  }

  function deliver(name: string, entry: Registration, payload: unknown): void {
    try {
      entry.listener(payload)
    } catch (error) {
      shellLog('warn', `listener of "${name}" failed`, error)
    }
  }

  return {
    on: (name, listener) => add(name, listener, false),
    once: (name, listener) => add(name, listener, true),
    off: (name, listener) => remove(name, (entry) => entry.listener === listener),
    offAll: (name) => registry.delete(name),
    emit(name, payload) {
      const snapshot = [...(registry.get(name) ?? [])]
      if (snapshot.some((entry) => entry.once)) remove(name, (entry) => entry.once && snapshot.includes(entry))
      for (const entry of snapshot) deliver(name, entry, payload)
    },
    listeners: (name) => (registry.get(name) ?? []).map((entry) => entry.listener),
    names: () => [...registry.keys()],
  }
}
