import { deferCalls } from '../core/deferredCalls'
import { shellError } from '../core/errors'
import { shellTimers } from '../core/timers'
import type { ShellErrorInfo, SocketOptions, SocketTask } from '../types'

type ConnectSocket = (options: SocketOptions) => SocketTask

const ABNORMAL_CLOSURE = 1006
const UNAVAILABLE = 'connectSocket:fail service unavailable'

/** Stands in for a socket whose code could not be loaded: it ends the way a failed connect does (error, then close). */
function createUnavailableSocket(): SocketTask {
  const errorListeners: ((error: ShellErrorInfo) => void)[] = []
  const closeListeners: ((event: { code: number; reason: string }) => void)[] = []
  // after the listeners kept so far have been handed over
  shellTimers.setTimeout(() => {
    for (const listener of errorListeners) listener({ errMsg: UNAVAILABLE })
    for (const listener of closeListeners) listener({ code: ABNORMAL_CLOSURE, reason: UNAVAILABLE })
  }, 0)
  return {
    onOpen: () => undefined,
    onMessage: () => undefined,
    onError: (listener) => void errorListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
    send: () => Promise.reject(shellError('send:fail socket is not open')),
    close: () => undefined,
  }
}

/**
 * `connectSocket` while the socket code loads: the task is handed out at once and keeps its
 * listeners and calls, in order, until the real one exists.
 */
export function createLazyConnectSocket(load: () => Promise<ConnectSocket>): ConnectSocket {
  return (options) => {
    const calls = deferCalls(load().then((connect) => connect(options)).catch(() => createUnavailableSocket()))
    return {
      onOpen: (listener) => calls.run((task) => task.onOpen(listener)),
      onMessage: (listener) => calls.run((task) => task.onMessage(listener)),
      onClose: (listener) => calls.run((task) => task.onClose(listener)),
      onError: (listener) => calls.run((task) => task.onError(listener)),
      send: (message) => calls.settle((task) => task.send(message)),
      close: (closing) => calls.run((task) => task.close(closing)),
    }
  }
}
