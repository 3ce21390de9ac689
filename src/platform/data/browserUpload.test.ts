import { describe, expect, it } from 'vitest'
import type { FetchFunction } from './abortableFetch'
import { createBlobRegistry } from './blobRegistry'
import { createBrowserUpload } from './browserUpload'

function recordingFetch(reply: () => Response) {
  const calls: { url: string; init: RequestInit }[] = []
  const fetch: FetchFunction = async (url, init) => {
    calls.push({ url, init })
    return reply()
  }
  return { fetch, calls }
}

describe('browser upload', () => {
  it('sends the registered file under the field name, with the form fields and without a content type of its own', async () => {
    const registry = createBlobRegistry()
    const picked = new File(['png-bytes'], 'shop.png', { type: 'image/png' })
    const path = registry.register(picked)
    const { fetch, calls } = recordingFetch(() => new Response('{"code":200,"data":"https://img/1.png"}'))

    const reply = await createBrowserUpload(registry, fetch)({
      url: '/mhjf-api/app/platform/upload/image',
      filePath: path,
      name: 'file',
      header: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      formData: { scene: 'avatar' },
    })

    expect(path.startsWith('blob:')).toBe(true)
    expect(reply).toEqual({ statusCode: 200, data: '{"code":200,"data":"https://img/1.png"}' })
    const init = calls[0]?.init
    expect(init?.method).toBe('POST')
    expect(init?.headers).toEqual({ Authorization: 'Bearer t' })
    const form = init?.body as FormData
    expect(form.get('scene')).toBe('avatar')
    const sent = form.get('file') as File
    expect(sent.name).toBe('shop.png')
    expect(await sent.text()).toBe('png-bytes')
  })

  it('gives any status as a reply, with the text untouched', async () => {
    const registry = createBlobRegistry()
    const path = registry.register(new Blob(['x'], { type: 'image/jpeg' }))
    const { fetch } = recordingFetch(() => new Response('<html>413</html>', { status: 413 }))
    await expect(createBrowserUpload(registry, fetch)({ url: '/u', filePath: path, name: 'file' })).resolves.toEqual({
      statusCode: 413,
      data: '<html>413</html>',
    })
  })

  it('rejects an unknown path and a transport failure with errMsg', async () => {
    const registry = createBlobRegistry()
    const failing: FetchFunction = async () => {
      throw new TypeError('Failed to fetch')
    }
    const upload = createBrowserUpload(registry, failing)
    await expect(upload({ url: '/u', filePath: 'blob:gone', name: 'file' })).rejects.toMatchObject({
      errMsg: 'uploadFile:fail file not found',
    })
    const path = registry.register(new Blob(['x']))
    await expect(upload({ url: '/u', filePath: path, name: 'file' })).rejects.toMatchObject({
      errMsg: 'uploadFile:fail Failed to fetch',
    })
  })
})
