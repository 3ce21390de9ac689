import type { SocketOptions, SocketTask } from '../types'
import { effectiveTimeout, findHeader } from './httpEncoding'
import { asShellError, shellError } from '../core/errors'
import { createSocketEventHub, type SocketEventHub } from './socketEvents'
import { shellTimers } from '../core/timers'

export type WebSocketFactory = (url: string, protocols: string[]) => WebSocket

const OPEN = 1
const CONNECTING = 0
const ABNORMAL_CLOSURE = 1006

/** The page's WebSocket, looked up when called so a stubbed global is honoured. */
export const globalWebSocket: WebSocketFactory = (url, protocols) =>
  protocols.length > 0 ? new globalThis.WebSocket(url, protocols) : new globalThis.WebSocket(url)

/**
 * A browser WebSocket cannot carry headers, so "Authorization: Bearer <t>"
 * travels as the sub-protocols ["bearer", t]; the back end reads it there.
 * Keeping it out of the URL keeps it out of server and proxy logs.
 */
export function bearerSubprotocols(header: Record<string, string> | undefined): string[] {
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(findHeader(header, 'authorization') ?? '')
  return match?.[1] ? ['bearer', match[1]] : []
}

function frameText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  return String(data)
}

export function createBrowserConnectSocket(factory: WebSocketFactory = globalWebSocket): (options: SocketOptions) => SocketTask {
  return (options) => {
    const hub = createSocketEventHub()
    let socket: WebSocket | undefined
    try {
      socket = factory(options.url, bearerSubprotocols(options.header))
    } catch (cause) {
      reportConnectFailureLater(hub, asShellError('connectSocket', cause).errMsg)
      return buildTask(hub, () => undefined)
    }
    wireSocket(socket, hub, effectiveTimeout(options.timeout))
    return buildTask(hub, () => socket)
  }
}

function reportConnectFailureLater(hub: SocketEventHub, errMsg: string): void {
  // the caller attaches its listeners after connectSocket returns
  void Promise.resolve().then(() => {
    hub.emitError({ errMsg })
    hub.emitClose(ABNORMAL_CLOSURE, errMsg)
  })
}

function wireSocket(socket: WebSocket, hub: SocketEventHub, timeoutMs: number): void {
  socket.binaryType = 'arraybuffer'
  let opened = false
  const connectTimer = shellTimers.setTimeout(() => {
    if (socket.readyState !== CONNECTING) return
    hub.emitError({ errMsg: 'connectSocket:fail timeout' })
    hub.emitClose(ABNORMAL_CLOSURE, 'timeout')
    socket.close()
  }, timeoutMs)

  socket.onopen = () => {
    opened = true
    shellTimers.clearTimeout(connectTimer)
    hub.emitOpen()
  }
  socket.onmessage = (event: MessageEvent) => hub.emitMessage(frameText(event.data))
  socket.onerror = () => {
    hub.emitError({ errMsg: opened ? 'socket:fail connection error' : 'connectSocket:fail connection failed' })
  }
  socket.onclose = (event: CloseEvent) => {
    shellTimers.clearTimeout(connectTimer)
    hub.emitClose(event.code, event.reason)
  }
}

function buildTask(hub: SocketEventHub, currentSocket: () => WebSocket | undefined): SocketTask {
  return {
    ...hub.listeners,
    send({ data }) {
      const socket = currentSocket()
      if (!socket || socket.readyState !== OPEN || hub.closed) {
        return Promise.reject(shellError('send:fail socket is not open'))
      }
      try {
        socket.send(data)
        return Promise.resolve()
      } catch (cause) {
        return Promise.reject(asShellError('send', cause))
      }
    },
    close(options = {}) {
      const socket = currentSocket()
      if (!socket) return
      try {
        socket.close(options.code, options.reason)
      } catch {
        // an out-of-range code or an over-long reason: still close
        socket.close()
      }
    },
  }
}
