import { afterEach, describe, expect, it, vi } from 'vitest'
import { bearerSubprotocols, createBrowserConnectSocket, type WebSocketFactory } from './browserSocket'

/** Just enough of a browser WebSocket: the test drives its events. */
class FakeWebSocket {
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closedWith: unknown[] | undefined
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((event: { code: number; reason: string }) => void) | null = null

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError')
    this.sent.push(data)
  }

  close(...args: unknown[]): void {
    if (args[0] !== undefined && args[0] !== 1000 && (Number(args[0]) < 3000 || Number(args[0]) > 4999)) {
      throw new Error('InvalidAccessError')
    }
    this.closedWith = args
    this.readyState = 2
  }

  open(): void {
    this.readyState = 1
    this.onopen?.()
  }

  serverClose(code: number, reason = ''): void {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

function harness() {
  const made: FakeWebSocket[] = []
  const factory: WebSocketFactory = (url, protocols) => {
    const socket = new FakeWebSocket(url, protocols)
    made.push(socket)
    return socket as unknown as WebSocket
  }
  return { connect: createBrowserConnectSocket(factory), made }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('bearer token as sub-protocols', () => {
  it.each([
    [{ Authorization: 'Bearer abc.def-1' }, ['bearer', 'abc.def-1']],
    [{ authorization: 'bearer   tok ' }, ['bearer', 'tok']],
    [{ Authorization: 'Bearer ' }, []],
    [{ Authorization: '' }, []],
    [{ Authorization: 'Basic xyz' }, []],
    [undefined, []],
  ])('%j gives %j', (header, protocols) => {
    expect(bearerSubprotocols(header)).toEqual(protocols)
  })

  it('opens the socket with the token as a sub-protocol and leaves the URL as given', () => {
    const { connect, made } = harness()
    connect({ url: 'wss://h/mhjf-api/ws/chat/7', header: { Authorization: 'Bearer secret' } })
    expect(made[0]?.url).toBe('wss://h/mhjf-api/ws/chat/7')
    expect(made[0]?.protocols).toEqual(['bearer', 'secret'])
  })
})

describe('browser socket task', () => {
  it('passes open, text and binary frames, and the close with its code', () => {
    const { connect, made } = harness()
    const task = connect({ url: 'ws://h/x' })
    const events: unknown[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage((message) => events.push(message.data))
    task.onClose((event) => events.push(event))
    const socket = made[0]!
    socket.open()
    socket.onmessage?.({ data: '{"content":"hi"}' })
    socket.onmessage?.({ data: new TextEncoder().encode('二进制').buffer })
    socket.serverClose(4001, 'kicked')
    socket.serverClose(1000)
    expect(events).toEqual(['open', '{"content":"hi"}', '二进制', { code: 4001, reason: 'kicked' }])
  })

  it('sends only while open', async () => {
    const { connect, made } = harness()
    const task = connect({ url: 'ws://h/x' })
    await expect(task.send({ data: 'early' })).rejects.toMatchObject({ errMsg: 'send:fail socket is not open' })
    made[0]!.open()
    await expect(task.send({ data: 'hello' })).resolves.toBeUndefined()
    made[0]!.serverClose(1006)
    await expect(task.send({ data: 'late' })).rejects.toMatchObject({ errMsg: 'send:fail socket is not open' })
    expect(made[0]!.sent).toEqual(['hello'])
  })

  it('still closes when the close code is one a browser refuses', () => {
    const { connect, made } = harness()
    const task = connect({ url: 'ws://h/x' })
    made[0]!.open()
    task.close({ code: 1001 })
    expect(made[0]!.closedWith).toEqual([])
  })

  it('gives up connecting after the time-out with an error and a close', async () => {
    vi.useFakeTimers()
    const { connect, made } = harness()
    const task = connect({ url: 'ws://h/x', timeout: 3000 })
    const events: unknown[] = []
    task.onError((error) => events.push(error.errMsg))
    task.onClose((event) => events.push(event.code))
    await vi.advanceTimersByTimeAsync(3000)
    expect(events).toEqual(['connectSocket:fail timeout', 1006])
    expect(made[0]!.closedWith).toEqual([])
  })

  it('reports a socket the browser refuses to create through the listeners', async () => {
    const connect = createBrowserConnectSocket(() => {
      throw new SyntaxError('invalid sub-protocol')
    })
    const task = connect({ url: 'ws://h/x', header: { Authorization: 'Bearer a=b' } })
    const events: unknown[] = []
    task.onError((error) => events.push(error.errMsg))
    task.onClose((event) => events.push(event.code))
    await Promise.resolve()
    expect(events).toEqual(['connectSocket:fail invalid sub-protocol', 1006])
    await expect(task.send({ data: 'x' })).rejects.toMatchObject({ errMsg: 'send:fail socket is not open' })
  })
})
