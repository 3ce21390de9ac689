/** Listeners of one event; a failing listener does not keep the others from hearing it. */
export interface ListenerSet<T> {
  add(listener: (value: T) => void): void
  emit(value: T): void
  clear(): void
}

export function createListenerSet<T>(): ListenerSet<T> {
  const listeners: ((value: T) => void)[] = []
  return {
    add: (listener) => void listeners.push(listener),
    emit(value) {
      for (const listener of [...listeners]) {
        try {
          listener(value)
        } catch {
          // the ad SDK swallows listener errors too
        }
      }
    },
    clear: () => void (listeners.length = 0),
  }
}
