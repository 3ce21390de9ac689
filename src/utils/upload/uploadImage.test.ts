import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import { API_BASE_URL } from '@/utils/http/request'
import { RequestError } from '@/utils/http/requestError'
import { uploadImage } from './uploadImage'

let platform: TestPlatform

async function failureOf(path: string): Promise<RequestError> {
  try {
    await uploadImage(path)
  } catch (error) {
    if (error instanceof RequestError) return error
    throw error
  }
  throw new Error('the upload did not fail')
}

describe('uploadImage', () => {
  beforeEach(() => {
    platform = createTestPlatform({ storage: { token: 'tok-1', userInfo: { id: 1 } } })
    resetFeedbackState()
  })

  it('sends the file under "file" with the bearer token as its only header', async () => {
    platform.control.data.upload.replyOnce({ code: 200, message: 'ok', data: '/upload/images/a.png' })
    const envelope = await uploadImage('blob:local/1')
    expect(envelope.data).toBe('/upload/images/a.png')
    const sent = platform.control.data.upload.lastUpload()!
    expect(sent.url).toBe(`${API_BASE_URL}/app/platform/upload/image`)
    expect([sent.name, sent.filePath, sent.header]).toEqual(['file', 'blob:local/1', { Authorization: 'Bearer tok-1' }])
    expect(sent.timeout).toBe(60000)
  })

  it('sends an empty Authorization without a token', async () => {
    platform = createTestPlatform()
    await uploadImage('blob:local/1')
    expect(platform.control.data.upload.lastUpload()!.header).toEqual({ Authorization: '' })
  })

  it.each<[string, () => void, string, string, number | undefined]>([
    [
      'a failing code, whatever the status, with its message',
      () => platform.control.data.upload.replyOnce({ code: 1001007, message: ' 账号已在别处登录 ' }, { status: 401 }),
      'biz',
      '账号已在别处登录',
      1001007,
    ],
    ['a failing code without message', () => platform.control.data.upload.replyOnce({ code: 500, message: '' }), 'biz', '上传失败', 500],
    ['a reply that is no JSON', () => platform.control.data.upload.replyOnce('<html>502</html>'), 'network', '上传响应解析失败', undefined],
    ['JSON that is no object', () => platform.control.data.upload.replyOnce('[1,2]'), 'network', '上传响应解析失败', undefined],
    ['a transport failure', () => platform.control.data.upload.fail('timeout'), 'network', '上传失败', undefined],
  ])('rejects on %s and says why', async (_name, script, kind, message, code) => {
    script()
    const error = await failureOf('blob:local/1')
    expect([error.kind, error.message, error.code]).toEqual([kind, message, code])
    expect([toastState.visible, toastState.title, toastState.icon]).toEqual([true, message, 'none'])
  })

  it('leaves the session alone on a session-invalid code', async () => {
    platform.control.data.upload.replyOnce({ code: 1001007, message: '登录失效' })
    await failureOf('blob:local/1')
    expect(platform.storage.getStorage('token')).toBe('tok-1')
    expect(platform.control.nav.calls).toHaveLength(0)
  })
})
