import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { closeDialog, dialogState, resetFeedbackState } from '@/utils/feedback'
import { resetLoginGuards } from '@/utils/session'
import { chooseAndUploadImage, chooseAndUploadImages } from './chooseAndUpload'

let p: TestPlatform
const AGREED = { __purpose_agreed_scenes__: { upload_product: true } }

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetLoginGuards()
  p = createTestPlatform({ storage: { __privacy_consent__: 'granted', token: 'tok-1', ...AGREED } })
})

afterEach(() => {
  vi.useRealTimers()
})

const three = { tempFilePaths: ['p1', 'p2', 'p3'], tempFiles: [] }

describe('chooseAndUploadImages', () => {
  it('picks with the options and gives the URLs that arrived, in pick order', async () => {
    p.control.device.answer('chooseImage', { ok: three })
    const upload = p.control.data.upload
    upload.replyOnce({ code: 200, message: '', data: '/img/1.png' })
    upload.replyOnce({ code: 40001, message: '图片过大' })
    upload.replyOnce({ code: 200, message: '', data: '/img/3.png' })
    const result = await chooseAndUploadImages({ scene: 'upload_product', count: 3 })
    expect(result).toEqual({ ok: true, data: { urls: ['/img/1.png', '/img/3.png'] } })
    expect(p.control.device.callsOf('chooseImage')[0]).toEqual([
      { count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] },
    ])
  })

  it.each<[string, Parameters<TestPlatform['control']['device']['answer']>[1], string]>([
    ['a cancelled picker', 'cancel', 'cancel'],
    ['a failing picker', { fail: 'no album' }, 'fail'],
    ['a pick without paths', { ok: { tempFilePaths: [''], tempFiles: [] } }, 'fail'],
  ])('%s gives %s and uploads nothing', async (_name, answer, reason) => {
    p.control.device.answer('chooseImage', answer as never)
    expect(await chooseAndUploadImages({ scene: 'upload_product' })).toEqual({ ok: false, reason })
    expect(p.control.data.upload.requests).toHaveLength(0)
  })

  it('every upload failing gives "fail"', async () => {
    p.control.data.upload.fail('network down')
    expect(await chooseAndUploadImages({ scene: 'upload_product' })).toEqual({ ok: false, reason: 'fail' })
  })

  it('a refused purpose never opens the picker', async () => {
    const running = chooseAndUploadImages({ scene: 'upload_avatar' })
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogState.message).toBe('需要访问相册或相机以上传头像，仅用于个人资料展示。')
    closeDialog(false)
    expect(await running).toEqual({ ok: false, reason: 'cancel' })
    expect(p.control.device.callsOf('chooseImage')).toHaveLength(0)
  })
})

describe('chooseAndUploadImage', () => {
  it('asks for one image and gives its URL', async () => {
    p.control.data.upload.replyOnce({ code: 200, message: '', data: '/img/a.png' })
    expect(await chooseAndUploadImage({ scene: 'upload_product', count: 5 })).toEqual({ ok: true, data: { url: '/img/a.png' } })
    expect(p.control.device.callsOf('chooseImage')[0][0].count).toBe(1)
  })
})
