import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  closeDialog,
  closePrompt,
  dialogState,
  getLoadingCount,
  hideLoading,
  promptState,
  resetFeedbackState,
  showAlert,
  showConfirm,
  showDialog,
  showLoading,
  showPrompt,
  showToast,
  toastState,
} from '.'

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
})

afterEach(() => {
  vi.useRealTimers()
})

/** Settles a promise without waiting for it, to see whether it is still pending. */
function track<T>(promise: Promise<T>) {
  const seen: { settled: boolean; value?: T } = { settled: false }
  void promise.then((value) => {
    seen.settled = true
    seen.value = value
  })
  return seen
}

describe('toast', () => {
  it('a plain text is an icon-less toast hidden after 2000 ms', () => {
    showToast('已保存')
    expect(toastState).toMatchObject({ visible: true, title: '已保存', icon: 'none', mask: false })
    vi.advanceTimersByTime(1999)
    expect(toastState.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastState.visible).toBe(false)
  })

  it('a second toast replaces the first at once and stays its own full duration', () => {
    showToast({ title: 'one', duration: 1500 })
    vi.advanceTimersByTime(1000)
    showToast({ title: 'two', icon: 'success' })
    expect(toastState).toMatchObject({ visible: true, title: 'two', icon: 'success' })
    vi.advanceTimersByTime(1999)
    expect(toastState.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastState.visible).toBe(false)
  })

  it('a mask is asked for, or comes with the loading icon', () => {
    showToast({ title: 'm', mask: true })
    expect(toastState.mask).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(toastState.mask).toBe(false)
    showToast({ title: 'l', icon: 'loading' })
    expect(toastState.mask).toBe(true)
    vi.advanceTimersByTime(60_000)
    expect(toastState.visible).toBe(true)
  })
})

describe('loading', () => {
  it('is counted: two shows need two hides', () => {
    showLoading()
    showLoading('提交中...')
    expect(toastState).toMatchObject({ visible: true, title: '提交中...', icon: 'loading', mask: true })
    hideLoading()
    expect(toastState.visible).toBe(true)
    hideLoading()
    expect(toastState).toMatchObject({ visible: false, mask: false })
  })

  it('the hide at 0 leaves a toast shown since (an error message) to its own time', () => {
    showLoading()
    showToast({ title: '网络连接失败，请稍后重试', icon: 'none' })
    hideLoading()
    expect(toastState).toMatchObject({ visible: true, title: '网络连接失败，请稍后重试' })
    expect(getLoadingCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(toastState.visible).toBe(false)
  })

  it('a plain toast over a loading hides on its own; the count stays until hidden', () => {
    showLoading()
    showToast('失败')
    vi.advanceTimersByTime(2000)
    expect(toastState.visible).toBe(false)
    expect(getLoadingCount()).toBe(1)
    hideLoading()
    expect(getLoadingCount()).toBe(0)
  })

  it('an unmatched hide keeps the count at 0', () => {
    hideLoading()
    hideLoading()
    showLoading()
    expect(getLoadingCount()).toBe(1)
    hideLoading()
    expect(toastState.visible).toBe(false)
  })
})

describe('dialogs', () => {
  it('a newer confirm completes the older with false and shows its own texts and defaults', async () => {
    const first = showConfirm({ title: 'A', message: 'a', confirmText: '删除', cancelText: '不了', confirmType: 'danger' })
    const second = showConfirm({ message: 'b' })
    await expect(first).resolves.toBe(false)
    expect(dialogState).toMatchObject({
      visible: true,
      title: '提示',
      message: 'b',
      confirmText: '确定',
      cancelText: '取消',
      showCancel: true,
      confirmType: 'primary',
    })
    closeDialog(true)
    await expect(second).resolves.toBe(true)
    expect(dialogState.visible).toBe(false)
  })

  it('the superseded caller resumes only after the new dialog is open', async () => {
    let sawNewDialog: boolean | undefined
    const first = showDialog({ title: 'old' }).then(() => {
      sawNewDialog = dialogState.title === 'new' && dialogState.visible
    })
    void showDialog({ title: 'new' })
    await first
    expect(sawNewDialog).toBe(true)
  })

  it('keeps an absent message absent', () => {
    void showDialog({ title: 't' })
    expect(dialogState.message).toBeUndefined()
  })

  it.each(['', '   '])('a blank confirm text %j shows "确定"', (confirmText) => {
    void showConfirm({ message: 'm', confirmText })
    expect(dialogState.confirmText).toBe('确定')
  })

  it('an alert has one action "我已知晓" under "提示" and completes when it is tapped', async () => {
    const alert = track(showAlert('余额不足'))
    expect(dialogState).toMatchObject({ title: '提示', message: '余额不足', confirmText: '我已知晓', showCancel: false })
    await Promise.resolve()
    expect(alert.settled).toBe(false)
    closeDialog(true)
    await vi.waitFor(() => expect(alert.settled).toBe(true))
    expect(alert.value).toBeUndefined()
  })

  it('an alert replaced by a later dialog completes without a value', async () => {
    const alert = showAlert('x', '标题')
    void showConfirm({ message: 'y' })
    await expect(alert).resolves.toBeUndefined()
  })
})

describe('prompt', () => {
  it.each<[string, string | null, string | null]>([
    ['blanks around the text', '  张三  ', '张三'],
    ['empty', '', ''],
    ['blank', '   ', ''],
    ['cancelled', null, null],
  ])('confirmed %s', async (_name, entered, result) => {
    const answer = showPrompt({ title: '修改昵称', placeholder: '请输入', defaultValue: '旧' })
    expect(promptState).toMatchObject({ visible: true, title: '修改昵称', placeholder: '请输入', value: '旧' })
    closePrompt(entered)
    await expect(answer).resolves.toBe(result)
    expect(promptState.visible).toBe(false)
  })

  it('a second prompt completes the first with null and starts from its own defaults', async () => {
    const first = showPrompt({ title: 'A', defaultValue: 'a', confirmText: '好' })
    const second = showPrompt()
    await expect(first).resolves.toBeNull()
    expect(promptState).toMatchObject({ title: '提示', placeholder: '', value: '', confirmText: '确定', cancelText: '取消' })
    closePrompt('b')
    await expect(second).resolves.toBe('b')
  })

  it('is answered independently of an open dialog', async () => {
    const dialog = showConfirm({ message: 'd' })
    const prompt = showPrompt({ title: 'p' })
    closePrompt('x')
    await expect(prompt).resolves.toBe('x')
    expect(dialogState.visible).toBe(true)
    closeDialog(false)
    await expect(dialog).resolves.toBe(false)
  })
})
