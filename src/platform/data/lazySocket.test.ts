import { describe, expect, it, vi } from 'vitest'
import type { SocketOptions, SocketTask } from '../types'
import { createLazyConnectSocket } from './lazySocket'

const OPTIONS: SocketOptions = { url: 'ws://127.0.0.1/chat', header: { Authorization: 'Bearer t' } }

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

describe('connectSocket while the socket code loads', () => {
  it('hands the listeners and calls made before it loaded to the real task, in order', async () => {
    const log: string[] = []
    let opened: (() => void) | undefined
    const task: SocketTask = {
      onOpen: (listener) => void (log.push('onOpen'), (opened = listener)),
      onMessage: () => void log.push('onMessage'),
      onClose: () => void log.push('onClose'),
      onError: () => void log.push('onError'),
      send: async ({ data }) => void log.push(`send ${data}`),
      close: () => void log.push('close'),
    }
    const connect = vi.fn(() => task)
    const socket = createLazyConnectSocket(async () => connect)(OPTIONS)
    const heard: string[] = []
    socket.onOpen(() => heard.push('open'))
    socket.onMessage(() => undefined)
    socket.onError(() => undefined)
    socket.onClose(() => undefined)
    const sent = socket.send({ data: 'hi' })
    socket.close()
    await sent
    expect(connect).toHaveBeenCalledWith(OPTIONS)
    expect(log).toEqual(['onOpen', 'onMessage', 'onError', 'onClose', 'send hi', 'close'])
    opened?.()
    expect(heard).toEqual(['open'])
  })

  it('a failed load ends the task the way a failed connect does: error, then an abnormal close', async () => {
    const socket = createLazyConnectSocket(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))(OPTIONS)
    const heard: unknown[] = []
    socket.onOpen(() => heard.push('open'))
    socket.onError((error) => heard.push(error))
    socket.onClose((event) => heard.push(event))
    await expect(socket.send({ data: 'hi' })).rejects.toMatchObject({ errMsg: 'send:fail socket is not open' })
    await settle()
    expect(heard).toEqual([
      { errMsg: 'connectSocket:fail service unavailable' },
      { code: 1006, reason: 'connectSocket:fail service unavailable' },
    ])
  })
})
