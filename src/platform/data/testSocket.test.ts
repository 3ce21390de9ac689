import { describe, expect, it, vi } from 'vitest'
import type { SocketTask } from '../types'
import { createTestDataServices } from './test'

function listen(task: SocketTask): unknown[] {
  const events: unknown[] = []
  task.onOpen(() => events.push('open'))
  task.onMessage((message) => events.push(message.data))
  task.onError((error) => events.push(error.errMsg))
  task.onClose((event) => events.push(`close ${event.code}`))
  return events
}

const flush = () => Promise.resolve()

describe('fake socket server end', () => {
  it('accepts on a microtask and pushes JSON and non-JSON frames', async () => {
    const { network, control } = createTestDataServices()
    const task = network.connectSocket({ url: 'ws://h/ws/chat/7', header: { Authorization: 'Bearer t' } })
    const events = listen(task)
    await flush()
    const server = control.socket.last()!
    server.push({ msgType: 99 })
    server.push('not json')
    expect(events).toEqual(['open', '{"msgType":99}', 'not json'])
    expect(server.header).toEqual({ Authorization: 'Bearer t' })
  })

  it('refuses a connection with an error and a close', async () => {
    const { network, control } = createTestDataServices()
    control.socket.connectMode = 'refuse'
    const events = listen(network.connectSocket({ url: 'ws://h' }))
    await flush()
    expect(events).toEqual(['connectSocket:fail refused', 'close 1006'])
  })

  it('records sends, echoes before the send settles, and fails sends on demand', async () => {
    const { network, control } = createTestDataServices()
    control.socket.connectMode = 'manual'
    const task = network.connectSocket({ url: 'ws://h' })
    const events = listen(task)
    const server = control.socket.last()!
    await expect(task.send({ data: 'too early' })).rejects.toMatchObject({ errMsg: 'send:fail socket is not open' })
    server.accept()
    server.echo = true
    const sending = task.send({ data: '{"tempId":"1-a"}' }).then(() => events.push('sent'))
    expect(events).toEqual(['open', '{"tempId":"1-a"}'])
    await sending
    expect(events.at(-1)).toBe('sent')
    server.failSends(1)
    await expect(task.send({ data: 'x' })).rejects.toMatchObject({ errMsg: 'send:fail scripted failure' })
    expect(server.sentJson()).toEqual([{ tempId: '1-a' }])
  })

  it('closes from the server with a code, and delivers the close the app asked for', async () => {
    const { network, control } = createTestDataServices()
    const first = listen(network.connectSocket({ url: 'ws://h' }))
    const secondTask = network.connectSocket({ url: 'ws://h' })
    const second = listen(secondTask)
    await flush()
    control.socket.sockets[0]!.close(4001, 'kicked')
    secondTask.close({ code: 1000, reason: 'bye' })
    expect(control.socket.sockets[1]!.state).toBe('closing')
    await flush()
    expect(first).toEqual(['open', 'close 4001'])
    expect(second).toEqual(['open', 'close 1000'])
    expect(control.socket.sockets[1]!.closeRequested).toEqual({ code: 1000, reason: 'bye' })
  })

  it("can deliver an old socket's close after a newer one opened", async () => {
    const { network, control } = createTestDataServices()
    control.socket.closeDelivery = 'manual'
    const oldTask = network.connectSocket({ url: 'ws://h' })
    const oldEvents = listen(oldTask)
    await flush()
    oldTask.close()
    const newEvents = listen(network.connectSocket({ url: 'ws://h' }))
    await flush()
    const [oldServer, newServer] = control.socket.sockets
    expect(newServer!.state).toBe('open')
    oldServer!.deliverClose()
    expect(oldEvents).toEqual(['open', 'close 1000'])
    expect(newEvents).toEqual(['open'])
  })

  it('reports errors, drops and a connect time-out', async () => {
    vi.useFakeTimers()
    try {
      const { network, control } = createTestDataServices()
      const events = listen(network.connectSocket({ url: 'ws://h' }))
      await flush()
      control.socket.last()!.error()
      control.socket.last()!.drop()
      expect(events).toEqual(['open', 'socket:fail connection error', 'socket:fail connection lost', 'close 1006'])

      control.socket.connectMode = 'manual'
      const waiting = listen(network.connectSocket({ url: 'ws://h', timeout: 2000 }))
      await vi.advanceTimersByTimeAsync(2000)
      expect(waiting).toEqual(['connectSocket:fail timeout', 'close 1006'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses to push on a closed socket, so a test cannot fake frames no app would get', async () => {
    const { network, control } = createTestDataServices()
    network.connectSocket({ url: 'ws://h' })
    await flush()
    control.socket.last()!.close()
    expect(() => control.socket.last()!.push('x')).toThrow(/cannot push while closed/)
  })
})
