import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestDataServices } from './test'

afterEach(() => {
  vi.useRealTimers()
})

function setup() {
  const { network, control } = createTestDataServices()
  return { request: network.request, http: control.http }
}

const OK = { code: 200, message: 'ok', data: {} }

describe('scripted HTTP replies', () => {
  it('matches method and path, whatever the origin and query', async () => {
    const { request, http } = setup()
    http.reply('GET', '/mhjf-api/app/x', OK)
    http.reply('POST', '/mhjf-api/app/x', { code: 500, message: 'no', data: null }, { status: 500 })

    await expect(request({ url: 'https://api.test/mhjf-api/app/x?a=1' })).resolves.toEqual({
      statusCode: 200,
      header: { 'content-type': 'application/json' },
      data: OK,
    })
    await expect(request({ url: '/mhjf-api/app/x', method: 'POST', data: {} })).resolves.toMatchObject({ statusCode: 500 })
  })

  it('hands out one-off replies in order before the standing one, and a later standing reply wins', async () => {
    const { request, http } = setup()
    http.reply('GET', '/p', 'standing')
    http.replyOnce('GET', '/p', 'first')
    http.replyOnce('GET', '/p', 'second')
    const texts = []
    for (let index = 0; index < 3; index++) texts.push((await request({ url: '/p' })).data)
    http.reply('GET', '/p', 'newer')
    texts.push((await request({ url: '/p' })).data)
    expect(texts).toEqual(['first', 'second', 'standing', 'newer'])
  })

  it('gives the app what a browser would: a JSON text parsed, other text as it is, an empty body as ""', async () => {
    const { request, http } = setup()
    http.replyOnce('GET', '/a', '{"code":"200"}')
    http.replyOnce('GET', '/a', 'Bad Gateway', { status: 502 })
    http.replyOnce('GET', '/a', '')
    http.replyOnce('GET', '/a', { code: 200 }, { header: { 'X-Total': '3' } })
    const replies = [await request({ url: '/a' }), await request({ url: '/a' }), await request({ url: '/a' }), await request({ url: '/a' })]
    expect(replies.map((reply) => reply.data)).toEqual([{ code: '200' }, 'Bad Gateway', '', { code: 200 }])
    expect(replies[1]?.statusCode).toBe(502)
    expect(replies[3]?.header['x-total']).toBe('3')
  })

  it('hands each request a fresh copy, so the app cannot change the script', async () => {
    const { request, http } = setup()
    const body = { code: 200, data: { list: [1] } }
    http.reply('GET', '/a', body)
    const first = (await request({ url: '/a' })).data as typeof body
    first.data.list.push(2)
    expect((await request({ url: '/a' })).data).toEqual({ code: 200, data: { list: [1] } })
  })

  it('answers an unscripted request with 404 and keeps it among the unmatched', async () => {
    const { request, http } = setup()
    const reply = await request({ url: '/mhjf-api/nothing' })
    expect(reply).toMatchObject({ statusCode: 404, data: { code: 404 } })
    expect(http.unmatched.map((entry) => entry.path)).toEqual(['/mhjf-api/nothing'])
  })

  it('runs a handler, which may pass a request on', async () => {
    const { request, http } = setup()
    http.reply('GET', '/b', 'route')
    http.handle((req) => (req.path === '/a' ? { body: { echo: req.query } } : undefined))
    expect((await request({ url: '/a', data: { q: '沐' } })).data).toEqual({ echo: { q: '沐' } })
    expect((await request({ url: '/b' })).data).toBe('route')
  })
})

describe('scripted HTTP failures and timing', () => {
  it('fails with a transport error', async () => {
    const { request, http } = setup()
    http.fail('POST', '/a', 'ECONNREFUSED')
    const failure = await request({ url: '/a', method: 'POST' }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    expect(failure).toMatchObject({ errMsg: 'request:fail ECONNREFUSED' })
  })

  it('times out after the request time-out under fake timers, and a delay past it is a time-out too', async () => {
    vi.useFakeTimers()
    const { request, http } = setup()
    http.timeout('GET', '/silent')
    http.reply('GET', '/slow', OK, { delay: 61000 })
    http.reply('GET', '/late', OK, { delay: 1500 })
    const outcomes: string[] = []
    const note = (name: string) => (value: unknown) => outcomes.push(`${name}:${(value as { errMsg?: string }).errMsg ?? 'ok'}`)
    request({ url: '/silent', timeout: 10000 }).then(note('silent'), note('silent'))
    request({ url: '/slow' }).then(note('slow'), note('slow'))
    request({ url: '/late' }).then(note('late'), note('late'))

    await vi.advanceTimersByTimeAsync(1500)
    expect(outcomes).toEqual(['late:ok'])
    await vi.advanceTimersByTimeAsync(8500)
    expect(outcomes).toEqual(['late:ok', 'silent:request:fail timeout'])
    await vi.advanceTimersByTimeAsync(50000)
    expect(outcomes).toEqual(['late:ok', 'silent:request:fail timeout', 'slow:request:fail timeout'])
  })

  it('can leave a request hanging past any time-out', async () => {
    vi.useFakeTimers()
    const { request, http } = setup()
    http.never('GET', '/hang')
    const settled = vi.fn()
    request({ url: '/hang' }).then(settled, settled)
    await vi.advanceTimersByTimeAsync(120000)
    expect(settled).not.toHaveBeenCalled()
    expect(http.pendingCount).toBe(1)
  })

  it('holds replies and delivers them in the order the test releases them', async () => {
    const { request, http } = setup()
    http.replyOnce('GET', '/list', { page: 1 })
    http.replyOnce('GET', '/list', { page: 2 })
    http.hold('GET', '/list')
    const arrived: unknown[] = []
    const first = request({ url: '/list', data: { page: 1 } }).then((reply) => arrived.push(reply.data))
    const second = request({ url: '/list', data: { page: 2 } }).then((reply) => arrived.push(reply.data))
    await Promise.resolve()
    expect(http.held.map((held) => held.request.query.page)).toEqual(['1', '2'])

    await http.held[1]!.release()
    await second
    expect(arrived).toEqual([{ page: 2 }])
    await http.held[0]!.release({ body: 'overridden' })
    await first
    expect(arrived).toEqual([{ page: 2 }, 'overridden'])
    expect(http.held).toHaveLength(0)
  })
})

describe('request log', () => {
  it('records url as sent, method, headers, data and the encoded body', async () => {
    const { request, http } = setup()
    await request({ url: '/mhjf-api/a?x=1', data: { page: 1, skip: undefined }, header: { Authorization: '' } })
    await request({ url: '/mhjf-api/b', method: 'POST', data: { n: 1 }, header: { 'Store-Id': '9' }, timeout: 5000 })
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: '/mhjf-api/a?x=1&page=1',
      path: '/mhjf-api/a',
      query: { x: '1', page: '1' },
      header: { Authorization: '' },
      data: { page: 1, skip: undefined },
      timeout: 60000,
    })
    expect(http.requests[0]).not.toHaveProperty('body')
    expect(http.lastRequest('POST', '/mhjf-api/b')).toMatchObject({
      header: { 'Store-Id': '9', 'Content-Type': 'application/json' },
      body: '{"n":1}',
      timeout: 5000,
    })
    expect(http.requestsTo('*', /\/mhjf-api\//)).toHaveLength(2)
  })
})
