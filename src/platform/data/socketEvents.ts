import type { ShellErrorInfo, SocketTask } from '../types'

type Listener<T> = (value: T) => void

/**
 * The listener side of a socket task. A close is delivered once; after it
 * nothing else is. A throwing listener does not keep the others from running;
 * the first error is rethrown once all have run.
 */
export interface SocketEventHub {
  listeners: Pick<SocketTask, 'onOpen' | 'onMessage' | 'onClose' | 'onError'>
  readonly closed: boolean
  emitOpen(): void
  emitMessage(data: string): void
  emitError(error: ShellErrorInfo): void
  emitClose(code: number, reason: string): void
}

function callAll<T>(listeners: Listener<T>[], value: T): void {
  let firstError: unknown
  let failed = false
  for (const listener of [...listeners]) {
    try {
      listener(value)
    } catch (error) {
      if (!failed) firstError = error
      failed = true
    }
  }
  if (failed) throw firstError
}

export function createSocketEventHub(): SocketEventHub {
  const open: Listener<void>[] = []
  const message: Listener<{ data: string }>[] = []
  const close: Listener<{ code: number; reason: string }>[] = []
  const error: Listener<ShellErrorInfo>[] = []
  let closed = false

  return {
    listeners: {
      onOpen: (listener) => void open.push(listener),
      onMessage: (listener) => void message.push(listener),
      onClose: (listener) => void close.push(listener),
      onError: (listener) => void error.push(listener),
    },
    get closed() {
      return closed
    },
    emitOpen() {
      if (!closed) callAll(open, undefined)
    },
    emitMessage(data) {
      if (!closed) callAll(message, { data })
    },
    emitError(info) {
      if (!closed) callAll(error, info)
    },
    emitClose(code, reason) {
      if (closed) return
      closed = true
      callAll(close, { code, reason })
    },
  }
}
