import type { SocketOptions, SocketTask } from '../types'
import { effectiveTimeout } from './httpEncoding'
import { shellError } from '../core/errors'
import { createSocketEventHub } from './socketEvents'
import { shellTimers } from '../core/timers'

export type FakeSocketState = 'connecting' | 'open' | 'closing' | 'closed'

/** What a new connection meets: "accept" opens it (on a microtask), "refuse" fails it, "manual" waits for the test. */
export type SocketConnectMode = 'accept' | 'refuse' | 'manual'

/**
 * The server end of one connection the app opened. Events reach the app's
 * listeners synchronously, inside these calls.
 */
export interface FakeSocketServerEnd {
  /** 1, 2, ... in connecting order */
  readonly id: number
  readonly url: string
  readonly header: Record<string, string>
  readonly timeout: number
  readonly state: FakeSocketState
  /** frames the app sent, in order */
  readonly sent: readonly string[]
  /** the sent frames parsed as JSON (a frame that is no JSON stays text) */
  sentJson(): unknown[]
  /** the close the app asked for, null while it has not */
  readonly closeRequested: { code?: number; reason?: string } | null
  /** push every frame the app sends straight back, before its send settles */
  echo: boolean
  accept(): void
  /** the connection fails: error, then close 1006 */
  refuse(reason?: string): void
  /** a frame from the server; a string goes as it is, anything else as JSON */
  push(frame: unknown): void
  /** the server closes (default: the code the app asked for, else 1000); works on a socket the app is closing */
  close(code?: number, reason?: string): void
  /** an error event without a close */
  error(errMsg?: string): void
  /** the connection drops: error, then close 1006 */
  drop(): void
  /** the next `count` sends (default: all) reject */
  failSends(count?: number): void
  /** delivers the close the app asked for (see `closeDelivery`) */
  deliverClose(): void
}

export interface TestSocketControls {
  /** every connection, oldest first; closed ones stay, so an old socket can still act after a new one opened */
  readonly sockets: readonly FakeSocketServerEnd[]
  last(): FakeSocketServerEnd | undefined
  openSockets(): FakeSocketServerEnd[]
  connectMode: SocketConnectMode
  /** the echo setting new connections start with */
  echo: boolean
  /**
   * "auto": a close the app asks for reaches its onClose on a microtask, as a
   * browser's does a moment later; "manual": only when the test calls
   * `deliverClose()` (or `close()`), e.g. after a newer socket has opened.
   */
  closeDelivery: 'auto' | 'manual'
  reset(): void
}

export interface TestSocket {
  connectSocket(options: SocketOptions): SocketTask
  control: TestSocketControls
}

const NORMAL_CLOSURE = 1000
const ABNORMAL_CLOSURE = 1006

function frameOf(frame: unknown): string {
  return typeof frame === 'string' ? frame : (JSON.stringify(frame) ?? '')
}

function parseFrame(frame: string): unknown {
  try {
    return JSON.parse(frame) as unknown
  } catch {
    return frame
  }
}

export function createTestSocket(): TestSocket {
  const sockets: FakeSocketServerEnd[] = []
  const control: TestSocketControls = {
    sockets,
    last: () => sockets.at(-1),
    openSockets: () => sockets.filter((socket) => socket.state === 'open'),
    connectMode: 'accept',
    echo: false,
    closeDelivery: 'auto',
    reset() {
      sockets.splice(0)
      control.connectMode = 'accept'
      control.echo = false
      control.closeDelivery = 'auto'
    },
  }

  function connectSocket(options: SocketOptions): SocketTask {
    const hub = createSocketEventHub()
    const sent: string[] = []
    let state: FakeSocketState = 'connecting'
    let closeRequested: { code?: number; reason?: string } | null = null
    let failingSends = 0
    const timeout = effectiveTimeout(options.timeout)

    const connectTimer = shellTimers.setTimeout(() => {
      if (state !== 'connecting') return
      failConnection('connectSocket:fail timeout', 'timeout')
    }, timeout)

    function finishClose(code: number, reason: string): void {
      state = 'closed'
      shellTimers.clearTimeout(connectTimer)
      hub.emitClose(code, reason)
    }

    function failConnection(errMsg: string, reason: string): void {
      state = 'closed'
      shellTimers.clearTimeout(connectTimer)
      hub.emitError({ errMsg })
      hub.emitClose(ABNORMAL_CLOSURE, reason)
    }

    function requireState(action: string, allowed: FakeSocketState[]): void {
      if (!allowed.includes(state)) throw new Error(`fake socket ${server.id}: cannot ${action} while ${state}`)
    }

    const server: FakeSocketServerEnd = {
      id: sockets.length + 1,
      url: options.url,
      header: { ...options.header },
      timeout,
      get state() {
        return state
      },
      sent,
      sentJson: () => sent.map(parseFrame),
      get closeRequested() {
        return closeRequested
      },
      echo: control.echo,
      accept() {
        requireState('accept', ['connecting'])
        state = 'open'
        shellTimers.clearTimeout(connectTimer)
        hub.emitOpen()
      },
      refuse(reason = 'refused') {
        requireState('refuse', ['connecting'])
        failConnection(`connectSocket:fail ${reason}`, reason)
      },
      push(frame) {
        requireState('push', ['open', 'closing'])
        hub.emitMessage(frameOf(frame))
      },
      close(code, reason) {
        requireState('close', ['connecting', 'open', 'closing'])
        finishClose(code ?? closeRequested?.code ?? NORMAL_CLOSURE, reason ?? closeRequested?.reason ?? '')
      },
      error(errMsg = 'socket:fail connection error') {
        requireState('raise an error', ['connecting', 'open', 'closing'])
        hub.emitError({ errMsg })
      },
      drop() {
        requireState('drop', ['connecting', 'open', 'closing'])
        failConnection('socket:fail connection lost', 'connection lost')
      },
      failSends(count = Number.POSITIVE_INFINITY) {
        failingSends = count
      },
      deliverClose() {
        requireState('deliver a close', ['closing'])
        finishClose(closeRequested?.code ?? NORMAL_CLOSURE, closeRequested?.reason ?? '')
      },
    }
    sockets.push(server)

    if (control.connectMode !== 'manual') {
      const mode = control.connectMode
      void Promise.resolve().then(() => {
        if (state !== 'connecting') return
        if (mode === 'accept') server.accept()
        else server.refuse()
      })
    }

    return {
      ...hub.listeners,
      send({ data }) {
        if (state !== 'open') return Promise.reject(shellError('send:fail socket is not open'))
        if (failingSends > 0) {
          failingSends -= 1
          return Promise.reject(shellError('send:fail scripted failure'))
        }
        sent.push(data)
        if (server.echo) hub.emitMessage(data)
        return Promise.resolve()
      },
      close(closeOptions = {}) {
        if (state === 'closing' || state === 'closed') return
        closeRequested = { ...closeOptions }
        state = 'closing'
        shellTimers.clearTimeout(connectTimer)
        if (control.closeDelivery === 'auto') {
          void Promise.resolve().then(() => {
            if (state === 'closing') server.deliverClose()
          })
        }
      },
    }
  }

  return { connectSocket, control }
}
