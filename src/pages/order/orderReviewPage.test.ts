import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import OrderReviewPage from './review.vue'

const SUBMIT = /\/app\/product\/review\/submit/
let platform: TestPlatform

function openReview(query: Record<string, string> = { orderId: '88', productId: '1001', storeId: '1' }) {
  const mounted = platform.mountInPage(OrderReviewPage, {
    route: 'pages/order/review',
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const submit = async () => {
    await find('review-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }
  return { ...mounted, find, submit }
}

const sent = () => platform.control.data.http.lastRequest('POST', SUBMIT)?.data

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  resetFeedbackState()
  resetErrorToastThrottle()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the review page', () => {
  it('blank text sends nothing; five stars by default, the text as typed, then back 1500 ms later', async () => {
    platform.control.data.http.reply('POST', SUBMIT, { code: 200, message: 'ok', data: null })
    const page = openReview()
    expect(page.find('review-rating-text').text()).toBe('非常好')
    await page.find('review-content').find('textarea').setValue('   ')
    await page.submit()
    expect(toastState.title).toBe('请输入评价内容')
    expect(sent()).toBeUndefined()
    await page.find('review-content').find('textarea').setValue(' 很新鲜 ')
    await page.submit()
    expect(sent()).toEqual({ productId: '1001', orderId: '88', storeId: '1', rating: 5, content: ' 很新鲜 ', isAnonymous: 0 })
    expect(toastState.title).toBe('评价提交成功！')
    expect(page.find('review-submit').attributes('disabled')).toBeUndefined()
    // a second tap before going back posts the review no second time
    await page.submit()
    expect(platform.control.data.http.requestsTo('POST', SUBMIT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.control.nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.control.nav.calls.at(-1)).toMatchObject({ kind: 'back' })
  })

  it('the second star reads "较差" and sends 2; anonymous sends 1; a missing query field goes as empty text', async () => {
    platform.control.data.http.reply('POST', SUBMIT, { code: 500, message: '服务繁忙', data: null })
    const page = openReview({ productId: '1001' })
    await page.wrapper.find('[data-star="2"]').trigger('click')
    expect(page.find('review-rating-text').text()).toBe('较差')
    await page.find('review-anonymous').setValue(true)
    await page.find('review-content').find('textarea').setValue('一般般')
    await page.submit()
    expect(sent()).toMatchObject({ orderId: '', storeId: '', rating: 2, isAnonymous: 1 })
    // refused: the form keeps its input and nothing goes back
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.control.nav.calls).toHaveLength(0)
    expect((page.find('review-content').find('textarea').element as HTMLTextAreaElement).value).toBe('一般般')
  })

  it('the counter stops at 500', async () => {
    const page = openReview()
    await page.find('review-content').find('textarea').setValue('鲜'.repeat(520))
    expect(page.find('review-content').find('textarea').attributes('maxlength')).toBe('500')
    expect(page.find('review-count').text()).toMatch(/\/500$/)
  })

  it('leaving before the 1500 ms sends no late back', async () => {
    platform.control.data.http.reply('POST', SUBMIT, { code: 200, message: 'ok', data: null })
    const page = openReview()
    await page.find('review-content').find('textarea').setValue('好')
    await page.submit()
    page.page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'back')).toHaveLength(0)
  })
})
