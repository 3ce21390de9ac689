import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_CONSUMER } from '../seed'
import { startFixtureServer, type FixtureServer } from '../server'
import { issueToken } from '../state'
import { UPLOAD_LIMIT_BYTES } from './upload'

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

function imageForm(bytes: Buffer, filename: string, type: string): FormData {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), filename)
  return form
}

describe('image upload endpoint', () => {
  let server: FixtureServer
  let token: string

  beforeAll(async () => {
    server = await startFixtureServer()
    token = issueToken(server.holder.state, SEED_CONSUMER.id)
  })

  afterAll(() => server.stop())

  async function upload(body: FormData | string, auth = true) {
    const response = await fetch(`${server.url}/mhjf-api/app/platform/upload/image`, {
      method: 'POST',
      headers: auth ? { Authorization: `Bearer ${token}` } : {},
      body,
    })
    return { status: response.status, envelope: (await response.json()) as { code: number; message: string; data: unknown } }
  }

  it('stores a picture and serves the same bytes back under the URL it answers with', async () => {
    const { envelope } = await upload(imageForm(PNG, 'a.png', 'image/png'))
    expect(envelope.code).toBe(200)
    expect(envelope.data).toMatch(/^\/upload\/images\/[0-9a-f]+\.png$/)

    const served = await fetch(`${server.url}/mhjf-api${String(envelope.data)}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('refuses a caller without a session', async () => {
    const { status, envelope } = await upload(imageForm(PNG, 'a.png', 'image/png'), false)
    expect(status).toBe(401)
    expect(envelope.code).toBe(1001002)
  })

  it.each([
    ['an SVG, whatever type the client claims', imageForm(SVG, 'x.png', 'image/png')],
    ['a form without the file field', new FormData()],
  ])('refuses %s', async (_label, form) => {
    const { envelope } = await upload(form)
    expect(envelope.code).toBe(400)
  })

  it('refuses a picture over the size limit even when the whole body fits', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES + 1024 - PNG.length)])
    const { status, envelope } = await upload(imageForm(big, 'big.png', 'image/png'))
    expect([status, envelope.code]).toEqual([413, 413])
    const exact = Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES - PNG.length)])
    expect((await upload(imageForm(exact, 'exact.png', 'image/png'))).envelope.code).toBe(200)
  })

  it('forgets stored pictures on a reset', async () => {
    const { envelope } = await upload(imageForm(PNG, 'b.png', 'image/png'))
    server.holder.reset()
    const served = await fetch(`${server.url}/mhjf-api${String(envelope.data)}`)
    expect(served.status).toBe(404)
    token = issueToken(server.holder.state, SEED_CONSUMER.id)
  })
})
