import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { getLoadingCount, resetFeedbackState, showLoading, toastState } from '@/utils/feedback'
import { getStoredToken } from '@/utils/session'
import { watch } from 'vue'
import { uploadPickedImages } from './uploadPickedImages'

let platform: TestPlatform

describe('uploadPickedImages', () => {
  beforeEach(() => {
    platform = createTestPlatform({ storage: { token: 'tok-1' } })
    resetFeedbackState()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('uploads in pick order, skips a failure, and its reason outlasts the loading', async () => {
    const upload = platform.control.data.upload
    upload.replyOnce({ code: 200, message: '', data: '/img/1.png' })
    upload.replyOnce({ code: 40001, message: '图片过大' })
    upload.replyOnce({ code: 200, message: '', data: '/img/3.png' })

    const loadingTitles: string[] = []
    const done = uploadPickedImages(['p1', '', 'p2', 'p3'], { loadingTitle: '头像上传中' })
    loadingTitles.push(toastState.icon === 'loading' ? toastState.title : '')
    const urls = await done

    expect(urls).toEqual(['/img/1.png', '/img/3.png'])
    expect(upload.requests.map((sent) => sent.filePath)).toEqual(['p1', 'p2', 'p3'])
    expect(loadingTitles).toEqual(['头像上传中'])
    expect(getLoadingCount()).toBe(0)
    expect([toastState.visible, toastState.title, toastState.icon]).toEqual([true, '图片过大', 'none'])
    vi.advanceTimersByTime(1999)
    expect(toastState.visible).toBe(true)
  })

  it('gives nothing when every file fails, telling each reason as it fails', async () => {
    const upload = platform.control.data.upload
    upload.replyOnce({ code: 40001, message: '图片过大' })
    upload.replyOnce({ code: 1001007, message: '登录已过期' })
    const titles: string[] = []
    const stop = watch(() => toastState.title, (title) => titles.push(title), { flush: 'sync' })
    expect(await uploadPickedImages(['p1', 'p2'])).toEqual([])
    stop()
    expect(titles).toEqual(['上传中...', '图片过大', '登录已过期'])
    expect([toastState.visible, toastState.title]).toEqual([true, '登录已过期'])
    expect(getStoredToken()).toBe('tok-1')
  })

  it('without its own loading leaves a loading elsewhere up', async () => {
    showLoading('保存中...')
    expect(await uploadPickedImages(['p1'], { showLoading: false })).toHaveLength(1)
    expect(getLoadingCount()).toBe(1)
    expect([toastState.visible, toastState.title]).toEqual([true, '保存中...'])
  })

  it('sends nothing for an empty pick', async () => {
    expect(await uploadPickedImages(['', ''])).toEqual([])
    expect(platform.control.data.upload.requests).toHaveLength(0)
    expect(toastState.visible).toBe(false)
  })
})
