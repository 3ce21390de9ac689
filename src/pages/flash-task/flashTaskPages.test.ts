import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import AuditPage from './audit.vue'
import DetailPage from './detail.vue'
import ListPage from './list.vue'
import MyTasksPage from './my-tasks.vue'
import PublishPage from './publish.vue'
import SubmitPage from './submit.vue'

const API = '/mhjf-api/app/marketing/flash-task'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const refused = (message: string) => ({ code: 500, message, data: null })
let platform: TestPlatform

const http = () => platform.control.data.http
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const pushes = () => platform.control.nav.calls.filter((call) => call.kind === 'push').map((call) => call.url)

function open(page: Component, route: string, query: Record<string, string> = {}) {
  const mounted = platform.mountInPage(page, {
    route,
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] }, attachTo: document.body },
  })
  return {
    ...mounted,
    find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`),
    findAll: (id: string) => mounted.wrapper.findAll(`[data-testid="${id}"]`),
  }
}

// the bottom bar is drawn from its own chunk: have it in before the fake clock runs
beforeAll(() => import('@/components/AppBottomBar.vue'))

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({
    storage: {
      token: 't-1',
      userInfo: { id: 10001 },
      __privacy_consent__: 'granted',
      __purpose_agreed_scenes__: { upload_flash_submit: true, upload_flash_cover: true, upload_flash_example: true },
    },
  })
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the flash task list', () => {
  it('asks per tab and shows each card with its fallbacks', async () => {
    http().reply('GET', /flash-task\/list/, ok([
      { id: 1, title: '注册', rewardType: 1, rewardAmount: 1.5, remainingQuota: 3, totalQuota: 10, timeLimitMinutes: 30 },
      { id: 2, title: '关注', rewardType: 2, rewardAmount: 200, coverImage: 'https://cdn.example.com/c.png', publisherName: '李四' },
    ]))
    const list = open(ListPage, 'pages/flash-task/list')
    await settle()
    const tabs = list.find('flash-list-tabs').findAll('[role="tab"]')
    await tabs[1]!.trigger('click')
    await tabs[2]!.trigger('click')
    await settle()
    expect(http().requestsTo('GET', /flash-task\/list/).map((request) => request.query)).toEqual([{}, { category: '2' }, { category: '3' }])
    const cards = list.findAll('flash-card')
    expect(cards[0]!.text()).toContain('发布人：平台')
    expect(cards[0]!.text()).toContain('剩余 3/10 份')
    expect(cards[0]!.text()).toContain('限时 30 分钟')
    expect(cards.map((card) => card.find('[data-testid="flash-card-reward"]').text())).toEqual(['¥1.50', '200积分'])
    expect(cards[0]!.find('img').attributes('src')).toContain('logo')
    expect(cards[1]!.find('img').attributes('src')).toBe('https://cdn.example.com/c.png')
    await cards[1]!.trigger('click')
    expect(pushes()).toEqual(['/pages/flash-task/detail?id=2'])
  })

  it('shows the empty state only once a load has settled', async () => {
    http().reply('GET', /flash-task\/list/, ok([]))
    http().hold('GET', /flash-task\/list/)
    const list = open(ListPage, 'pages/flash-task/list')
    await settle()
    expect(list.wrapper.text()).toContain('加载中...')
    await http().releaseAll()
    await settle()
    expect(list.find('flash-list-empty').text()).toBe('暂无任务')
    expect(list.find('flash-top-bar').text()).toContain('闪赚任务')
    expect(list.page.pullDown()).toBe(true)
    await settle()
    expect(http().requestsTo('GET', /flash-task\/list/)).toHaveLength(2)
  })
})

describe('the flash task detail', () => {
  const task = (fields: Record<string, unknown> = {}) => ({
    id: 7, title: '试吃 & 反馈', rewardType: 2, rewardAmount: 50, remainingQuota: 4, totalQuota: 5,
    acceptDeadline: '2026-06-01 23:59:59', description: '<img src=x onerror=alert(1)>说明', ...fields,
  })

  function openDetail(fields: Record<string, unknown> = {}) {
    http().reply('GET', `${API}/detail/7`, ok(task(fields)))
    http().reply('GET', `${API}/nodes/7`, ok([{ id: 1, title: '拍照', exampleImages: ['/upload/a.png', '/upload/b.png'], requirement: '清晰' }]))
    return open(DetailPage, 'pages/flash-task/detail', { id: '7' })
  }

  it.each([
    [undefined, '立即接取', false],
    [0, '去提交', false],
    [1, '待审核', true],
    [2, '已完成', true],
    [3, '重新提交', false],
    [4, '立即接取', false],
    [5, '立即接取', false],
  ])('a record at status %s offers "%s"', async (status, label, disabled) => {
    const detail = openDetail({ userRecordStatus: status, userRecordId: status === undefined ? undefined : 33 })
    await settle()
    const button = detail.find('flash-detail-action')
    expect(button.text()).toBe(label)
    expect(button.classes().includes('mh-button--disabled')).toBe(disabled)
  })

  it('shows the server text as text, the steps, and previews among a step\'s examples', async () => {
    const detail = openDetail()
    await settle()
    expect(detail.find('flash-detail-desc').text()).toBe('<img src=x onerror=alert(1)>说明')
    expect(detail.find('flash-detail-desc').find('img').exists()).toBe(false)
    expect(detail.find('flash-detail-reward').text()).toBe('奖励：50积分')
    expect(detail.wrapper.text()).toContain('接取截止：2026-06-01 截止')
    expect(detail.find('flash-step').text()).toContain('要求：清晰')
    await detail.findAll('flash-step-example')[1]!.trigger('click')
    expect(platform.control.device.callsOf('previewImage')[0]![0]).toEqual({
      urls: [expect.stringMatching(/\/mhjf-api\/upload\/a\.png$/), expect.stringMatching(/\/mhjf-api\/upload\/b\.png$/)], current: 1,
    })
    expect(detail.find('flash-detail-audit').exists()).toBe(false)
    // the shell draws this route's bar
    expect(detail.find('flash-top-bar').exists()).toBe(false)
  })

  it('accepts once on a double tap, then reads the detail again; a refusal gets the page\'s words', async () => {
    const detail = openDetail()
    await settle()
    http().replyOnce('POST', `${API}/accept`, ok(55))
    http().reply('GET', `${API}/detail/7`, ok(task({ userRecordStatus: 0, userRecordId: 55 })))
    await detail.find('flash-detail-action').trigger('click')
    await detail.find('flash-detail-action').trigger('click')
    await settle()
    expect(http().requestsTo('POST', `${API}/accept`).map((request) => request.data)).toEqual([{ taskId: 7 }])
    expect(toastState.title).toBe('接取成功')
    expect(http().requestsTo('GET', `${API}/detail/7`)).toHaveLength(2)

    expect(detail.find('flash-detail-action').text()).toBe('去提交')
    await detail.find('flash-detail-action').trigger('click')
    expect(pushes()).toEqual(['/pages/flash-task/submit?recordId=55&taskId=7'])

    http().reply('POST', `${API}/accept`, refused('名额已满'))
    const again = openDetail()
    await settle()
    await again.find('flash-detail-action').trigger('click')
    await settle()
    expect(toastState.title).toBe('接取失败，请重试')
  })

  it('gives the publisher the audit entry with the query encoded', async () => {
    const detail = openDetail({ publisherType: 1, publisherId: 10001 })
    await settle()
    await detail.find('flash-detail-audit').trigger('click')
    expect(pushes()).toEqual([
      '/pages/flash-task/audit?taskId=7&taskTitle=%E8%AF%95%E5%90%83%20%26%20%E5%8F%8D%E9%A6%88&remainingQuota=4&rewardType=2&deadline=2026-06-01%2023%3A59%3A59',
    ])
    expect(detail.find('flash-detail-action').exists()).toBe(true)
  })

  it('"去提交" without a record id asks to accept first', async () => {
    const detail = openDetail({ userRecordStatus: 0, userRecordId: '' })
    await settle()
    await detail.find('flash-detail-action').trigger('click')
    expect(toastState.title).toBe('请先接取任务')
    expect(pushes()).toEqual([])
  })
})

describe('the submission page', () => {
  function openSubmit(nodes: unknown[]) {
    http().reply('GET', `${API}/nodes/7`, ok(nodes))
    return open(SubmitPage, 'pages/flash-task/submit', { recordId: '55', taskId: '7' })
  }

  it('needs a picture per step, lets a step take up to three, and goes back 1.5 s after sending', async () => {
    const page = openSubmit([{ id: 1, title: 'A' }, { id: 2, title: 'B' }])
    await settle()
    await page.find('flash-submit-send').trigger('click')
    expect(toastState.title).toBe('请为每个步骤上传截图')
    expect(http().requestsTo('POST', `${API}/submit`)).toHaveLength(0)

    const add = (step: number) => page.findAll('flash-submit-step')[step]!.find('.mh-upload__add')
    platform.control.device.answer('chooseImage', { ok: { tempFilePaths: ['p1'], tempFiles: [] } })
    platform.control.data.upload.replyOnce({ code: 200, message: '', data: '/upload/1.png' })
    await add(0).trigger('click')
    await settle()
    platform.control.device.answer('chooseImage', { ok: { tempFilePaths: ['p2', 'p3'], tempFiles: [] } })
    platform.control.data.upload.replyOnce({ code: 200, message: '', data: '/upload/2.png' })
    platform.control.data.upload.replyOnce({ code: 200, message: '', data: '/upload/3.png' })
    await add(0).trigger('click')
    await settle()
    expect(platform.control.device.callsOf('chooseImage').map((call) => (call[0] as { count: number }).count)).toEqual([3, 2])
    expect(add(0).exists()).toBe(false)

    platform.control.device.answer('chooseImage', 'cancel')
    await add(1).trigger('click')
    await settle()
    await page.find('flash-submit-send').trigger('click')
    expect(http().requestsTo('POST', `${API}/submit`)).toHaveLength(0)

    platform.control.device.answer('chooseImage', { ok: { tempFilePaths: ['p4'], tempFiles: [] } })
    platform.control.data.upload.replyOnce({ code: 200, message: '', data: '/upload/4.png' })
    await add(1).trigger('click')
    await settle()
    http().reply('POST', `${API}/submit`, ok(null))
    await page.find('flash-submit-send').trigger('click')
    await page.find('flash-submit-send').trigger('click')
    await settle()
    expect(http().requestsTo('POST', `${API}/submit`).map((request) => request.data)).toEqual([{
      recordId: '55',
      nodeSubmissions: [{ nodeId: 1, imageUrls: ['/upload/1.png', '/upload/2.png', '/upload/3.png'] }, { nodeId: 2, imageUrls: ['/upload/4.png'] }],
    }])
    expect(toastState.title).toBe('提交成功')
    // sent: a tap while the back is on its way sends nothing more
    await settle(1000)
    await page.find('flash-submit-send').trigger('click')
    await settle()
    expect(http().requestsTo('POST', `${API}/submit`)).toHaveLength(1)
    expect(page.find('flash-submit-send').attributes('aria-busy')).toBe('true')
    await settle(499)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'back')).toHaveLength(0)
    await settle(1)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'back')).toHaveLength(1)
  })

  it('a task without steps sends an empty list; a refusal gets the page\'s words; leaving stops the back', async () => {
    const page = openSubmit([])
    await settle()
    http().replyOnce('POST', `${API}/submit`, refused('记录已关闭'))
    await page.find('flash-submit-send').trigger('click')
    await settle()
    expect(toastState.title).toBe('提交失败，请重试')
    expect(http().lastRequest('POST', `${API}/submit`)!.data).toEqual({ recordId: '55', nodeSubmissions: [] })
    http().replyOnce('POST', `${API}/submit`, ok(null))
    await page.find('flash-submit-send').trigger('click')
    await settle()
    page.page.unload()
    await settle(2000)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'back')).toHaveLength(0)
  })

  it('sends nothing while the steps are unread or a picture is still uploading', async () => {
    http().replyOnce('GET', `${API}/nodes/7`, refused('busy'))
    const failed = open(SubmitPage, 'pages/flash-task/submit', { recordId: '55', taskId: '7' })
    await settle()
    await failed.find('flash-submit-send').trigger('click')
    expect(toastState.title).toBe('请为每个步骤上传截图')
    expect(http().requestsTo('POST', `${API}/submit`)).toHaveLength(0)
    failed.wrapper.unmount()

    const page = openSubmit([{ id: 1, title: 'A' }])
    await settle()
    platform.control.device.answer('chooseImage', { ok: { tempFilePaths: ['p1'], tempFiles: [] } })
    platform.control.data.upload.replyOnce({ code: 200, message: '', data: '/upload/1.png' })
    await page.findAll('flash-submit-step')[0]!.find('.mh-upload__add').trigger('click')
    await page.find('flash-submit-send').trigger('click')
    expect(http().requestsTo('POST', `${API}/submit`)).toHaveLength(0)
  })
})

describe('the publishing page', () => {
  async function fill(page: ReturnType<typeof open>, values: Record<string, string>) {
    for (const [id, value] of Object.entries(values)) {
      const input = page.find(id).find('input, textarea')
      await input.setValue(value)
    }
  }

  async function pickDeadline(page: ReturnType<typeof open>, date: string) {
    await page.find('publish-deadline').setValue(date)
    await page.find('publish-deadline').trigger('change')
  }

  it('checks the form in order and stops at the first failure', async () => {
    vi.setSystemTime(new Date(2026, 4, 1, 12, 0, 0))
    const page = open(PublishPage, 'pages/flash-task/publish')
    const send = async () => {
      await page.find('publish-send').trigger('click')
      return toastState.title
    }
    expect(await send()).toBe('请输入标题')
    await fill(page, { 'publish-title': '试吃' })
    expect(await send()).toBe('奖励金额错误')
    await fill(page, { 'publish-amount': 'abc' })
    expect(await send()).toBe('奖励金额错误')
    await fill(page, { 'publish-amount': '0' })
    expect(await send()).toBe('任务份数错误')
    await fill(page, { 'publish-quota': '5', 'publish-time-limit': '' })
    expect(await send()).toBe('时限错误')
    await fill(page, { 'publish-time-limit': '30' })
    expect(await send()).toBe('请选择接取截止日期')
    await pickDeadline(page, '2026-05-03')
    expect(await send()).toBe('请填写节点标题')
    await fill(page, { 'publish-node-title': '拍照' })
    expect(await send()).toBe('请上传节点示例图')
    expect(http().requestsTo('POST', `${API}/publish`)).toHaveLength(0)
  })

  it('bounds the deadline to 30 days, numbers the nodes and sends the numbers with " 23:59:59"', async () => {
    vi.setSystemTime(new Date(2026, 4, 1, 12, 0, 0))
    const page = open(PublishPage, 'pages/flash-task/publish')
    const picker = page.find('publish-deadline')
    expect([picker.attributes('min'), picker.attributes('max')]).toEqual(['2026-05-01', '2026-05-31'])
    await pickDeadline(page, '2026-06-05')
    expect(page.find('publish-deadline-text').text()).toBe('请选择截止日期')
    await pickDeadline(page, '2026-05-10')
    expect(page.find('publish-deadline-text').text()).toBe('2026-05-10 23:59')

    expect(page.find('publish-node-remove').exists()).toBe(false)
    await page.find('publish-add-node').trigger('click')
    const titles = page.findAll('publish-node-title')
    await titles[0]!.find('input').setValue('第一')
    await titles[1]!.find('input').setValue('第二')
    await page.findAll('publish-node-remove')[0]!.trigger('click')
    expect(page.findAll('publish-node').map((node) => node.text().slice(0, 4))).toEqual(['节点 1'])
    expect((page.find('publish-node-title').find('input').element as HTMLInputElement).value).toBe('第二')

    platform.control.device.answer('chooseImage', { ok: { tempFilePaths: ['p1'], tempFiles: [] } })
    platform.control.data.upload.replyOnce({ code: 200, message: '', data: '/upload/e.png' })
    await page.find('publish-node-examples').find('.mh-upload__add').trigger('click')
    await settle()
    await page.find('publish-reward-type').setValue('2')
    await fill(page, { 'publish-title': '试吃', 'publish-amount': '0', 'publish-quota': '5' })
    http().reply('POST', `${API}/publish`, ok(9))
    await page.find('publish-send').trigger('click')
    await settle()
    expect(http().lastRequest('POST', `${API}/publish`)!.data).toEqual({
      title: '试吃', coverImage: '', rewardType: 2, rewardAmount: 0, totalQuota: 5, timeLimitMinutes: 60,
      acceptDeadline: '2026-05-10 23:59:59', category: 1, description: '',
      nodes: [{ title: '第二', description: '', exampleImages: ['/upload/e.png'], requirement: '' }],
    })
    expect(toastState.title).toBe('发布成功')
    await page.find('publish-send').trigger('click')
    await settle()
    expect(http().requestsTo('POST', `${API}/publish`)).toHaveLength(1)
  })

  it('a refusal shows the server\'s reason and leaves the form ready for another try', async () => {
    vi.setSystemTime(new Date(2026, 4, 1, 12, 0, 0))
    const page = open(PublishPage, 'pages/flash-task/publish')
    await fill(page, { 'publish-title': '试吃', 'publish-amount': '1', 'publish-quota': '5', 'publish-time-limit': '30' })
    await pickDeadline(page, '2026-05-10')
    await fill(page, { 'publish-node-title': '拍照' })
    platform.control.device.answer('chooseImage', { ok: { tempFilePaths: ['p1'], tempFiles: [] } })
    platform.control.data.upload.replyOnce({ code: 200, message: '', data: '/upload/e.png' })
    await page.find('publish-node-examples').find('.mh-upload__add').trigger('click')
    await settle()
    http().replyOnce('POST', `${API}/publish`, { code: 400, message: '余额不足，请先充值', data: null })
    await page.find('publish-send').trigger('click')
    await settle()
    expect(toastState.title).toBe('余额不足，请先充值')
    http().reply('POST', `${API}/publish`, ok(9))
    await page.find('publish-send').trigger('click')
    await settle()
    expect(toastState.title).toBe('发布成功')
    expect(http().requestsTo('POST', `${API}/publish`)).toHaveLength(2)
  })
})

describe('the audit page', () => {
  const rows = [
    { id: 1, userName: '张三', userPhone: '138****0001', status: 1, unitReward: 1.5, submitTime: '2026-05-01T10:20:30',
      nodeSubmits: [{ nodeId: 1, nodeTitle: '拍照', imageUrls: ['/upload/1.png'] }] },
    { id: 2, userName: '王五', status: 3, auditReason: '不清晰' },
    { id: 3, userName: '赵六', status: 3 },
    { id: 4, userName: '钱七', status: 4 },
  ]

  it('opened without a task shows the defaults and loads nothing', async () => {
    const page = open(AuditPage, 'pages/flash-task/audit')
    await settle()
    expect(page.find('audit-title').text()).toBe('加载中...')
    expect(page.find('audit-sub').text()).toBe('剩余 0 份 | 截止 不限')
    expect(http().requests).toHaveLength(0)
  })

  it('shows the rows with their labels and offers audit buttons on submitted rows only', async () => {
    http().reply('GET', `${API}/submissions/7`, ok(rows))
    const page = open(AuditPage, 'pages/flash-task/audit', { taskId: '7', taskTitle: '试吃 & 反馈', remainingQuota: 'x', deadline: '2026-06-01 23:59:59' })
    await settle()
    expect(page.find('audit-title').text()).toBe('试吃 & 反馈')
    expect(page.find('audit-sub').text()).toBe('剩余 0 份 | 截止 2026-06-01')
    const shown = page.findAll('audit-row')
    expect(shown.map((row) => row.find('[data-testid="flash-status"]').text())).toEqual(['待审核', '已驳回', '已驳回', '已过期'])
    expect(shown.map((row) => row.find('[data-testid="audit-approve"]').exists())).toEqual([true, false, false, false])
    expect(shown.map((row) => row.find('[data-testid="audit-reason"]').exists())).toEqual([false, true, false, false])
    expect(shown[0]!.text()).toContain('奖金: ¥1.50')
    expect(shown[0]!.text()).toContain('提交于 2026-05-01 10:20')
  })

  it('approves at once, rejects through the dialog with an empty reason, and keeps the dialog on a failure', async () => {
    http().reply('GET', `${API}/submissions/7`, ok(rows))
    const page = open(AuditPage, 'pages/flash-task/audit', { taskId: '7', rewardType: '2' })
    await settle()
    expect(page.find('audit-row').text()).toContain('奖金: 1.5积分')
    http().reply('POST', `${API}/audit`, ok(null))
    await page.find('audit-approve').trigger('click')
    await settle()
    expect(toastState.title).toBe('审核通过')
    expect(http().requestsTo('GET', `${API}/submissions/7`)).toHaveLength(2)

    await page.find('audit-reject').trigger('click')
    http().replyOnce('POST', `${API}/audit`, refused('已审核'))
    await page.find('audit-reject-confirm').trigger('click')
    await settle()
    expect(page.find('audit-reject-dialog').classes()).toContain('mh-dialog--show')
    await page.find('audit-reject-confirm').trigger('click')
    await settle()
    expect(http().requestsTo('POST', `${API}/audit`).map((request) => request.data)).toEqual([
      { recordId: 1, auditResult: 2, reason: '' },
      { recordId: 1, auditResult: 3, reason: '' },
      { recordId: 1, auditResult: 3, reason: '' },
    ])
    expect(toastState.title).toBe('已驳回')
    expect(page.find('audit-reject-dialog').classes()).not.toContain('mh-dialog--show')
  })
})

describe('my tasks', () => {
  it('asks per tab, labels the rows and abandons after a confirm', async () => {
    http().reply('GET', /my-tasks/, ok([
      { id: 5, taskId: 7, taskTitle: '试吃', status: 0, acceptTime: '2026-05-01 10:00:00', deadline: '2026-05-01 11:00:00' },
      { id: 6, taskId: 8, taskTitle: '关注', status: 4, acceptTime: '2026-05-01 09:00:00' },
    ]))
    const page = open(MyTasksPage, 'pages/flash-task/my-tasks')
    await settle()
    expect(page.findAll('my-task-row').map((row) => row.find('[data-testid="flash-status"]').text())).toEqual(['进行中', '已放弃'])
    expect(page.findAll('my-task-row')[1]!.text()).not.toContain('截止时间')
    await page.find('my-task-submit').trigger('click')
    expect(pushes()).toEqual(['/pages/flash-task/submit?recordId=5&taskId=7'])

    http().replyOnce('POST', `${API}/abandon`, refused('不可放弃'))
    await page.find('my-task-abandon').trigger('click')
    await flushPromises()
    expect([dialogState.title, dialogState.message]).toEqual(['确认放弃', '放弃后将无法获得奖励'])
    closeDialog(true)
    await settle()
    expect(toastState.title).toBe('操作失败，请重试')
    await page.find('my-task-abandon').trigger('click')
    await flushPromises()
    closeDialog(false)
    await settle()
    expect(http().requestsTo('POST', `${API}/abandon`)).toHaveLength(1)

    const tabs = page.find('my-tasks-tabs').findAll('[role="tab"]')
    await tabs[3]!.trigger('click')
    await settle()
    expect(http().requestsTo('GET', /my-tasks/).map((request) => request.query)).toEqual([{ status: '0' }, { status: '3' }])
  })
})
