import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { enterBrowseMode, grantPrivacyConsent } from '@/utils/privacy'
import { resetLoginGuards } from '@/utils/session'
import { ensureSensitiveGate, getAgreedPurposeScenes, toastGateFailure, withSensitiveGate, type GateFailureReason, type GateResult } from '.'

let p: TestPlatform

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

/** Runs the gate and answers the purpose dialog, when one opens. */
async function gateAnswering(answer: boolean | 'none', options: Parameters<typeof ensureSensitiveGate>[0]) {
  const running = ensureSensitiveGate(options)
  await settle()
  const asked = dialogState.visible ? { title: dialogState.title, message: dialogState.message } : null
  if (answer !== 'none' && dialogState.visible) closeDialog(answer)
  return { result: await running, asked }
}

const Blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetLoginGuards()
  p = createTestPlatform({ storage: { __privacy_consent__: 'granted' } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('ensureSensitiveGate', () => {
  it('without consent gives "privacy" after the privacy prompt and asks no purpose', async () => {
    p.control.data.storage.preset({ __privacy_consent__: 'browse' })
    const { result, asked } = await gateAnswering(false, { scene: 'upload_avatar' })
    expect(asked?.title).toBe('当前为仅浏览模式')
    expect(result).toEqual({ ok: false, reason: 'privacy' })
    expect(getAgreedPurposeScenes()).toEqual({})
  })

  it('asks each scene once: "继续" is remembered per scene', async () => {
    const first = await gateAnswering(true, { scene: 'upload_avatar' })
    expect(first.asked).toEqual({ title: '权限说明', message: '需要访问相册或相机以上传头像，仅用于个人资料展示。' })
    expect(first.result).toEqual({ ok: true })
    expect((await gateAnswering('none', { scene: 'upload_avatar' })).asked).toBeNull()
    const other = await gateAnswering(true, { scene: 'upload_product' })
    expect(other.asked?.message).toBe('需要访问相册或相机以上传商品图片，仅用于商品展示。')
  })

  it('"取消" gives "cancel", calls onPurposeDenied, and asks again next time', async () => {
    const denied = vi.fn()
    const { result } = await gateAnswering(false, { scene: 'scan_invite', onPurposeDenied: denied })
    expect(result).toEqual({ ok: false, reason: 'cancel' })
    expect(denied).toHaveBeenCalledOnce()
    expect((await gateAnswering(true, { scene: 'scan_invite' })).asked).not.toBeNull()
  })

  it('skipPurpose passes without a dialog; a cooldown ends silently even for an accepted scene', async () => {
    expect(await gateAnswering('none', { skipPurpose: true })).toEqual({ result: { ok: true }, asked: null })
    await gateAnswering(true, { scene: 'location_nearby' })
    const cooled = await gateAnswering('none', { scene: 'location_nearby', isPurposeCooldown: () => true })
    expect(cooled).toEqual({ result: { ok: false, reason: 'cancel' }, asked: null })
  })

  it('no scene gives "fail"', async () => {
    expect((await gateAnswering('none', {})).result).toEqual({ ok: false, reason: 'fail' })
  })

  it('browse mode forgets the acceptances; after a new grant every scene asks again', async () => {
    await gateAnswering(true, { scene: 'upload_avatar' })
    enterBrowseMode()
    grantPrivacyConsent()
    expect((await gateAnswering(true, { scene: 'upload_avatar' })).asked).not.toBeNull()
  })

  it('an unreadable store counts as nothing accepted', async () => {
    p.control.data.storage.preset({ __purpose_agreed_scenes__: ['upload_avatar'] })
    expect((await gateAnswering(true, { scene: 'upload_avatar' })).asked).not.toBeNull()
  })
})

describe('withSensitiveGate', () => {
  it('runs the action only behind a passed gate', async () => {
    const action = vi.fn(async (): Promise<GateResult<string>> => ({ ok: true, data: 'x' }))
    expect(await withSensitiveGate({ skipPurpose: true }, action)).toEqual({ ok: true, data: 'x' })
    expect(await withSensitiveGate({}, action)).toEqual({ ok: false, reason: 'fail' })
    expect(action).toHaveBeenCalledOnce()
  })

  it.each([
    ['went back', () => p.nav.back()],
    ['went on to another page', async () => void p.mountInPage(Blank, { route: 'pages/about/index' })],
  ])('opens no device sheet when the asking page is no longer on top: the user %s', async (_case, leave) => {
    p.mountInPage(Blank, { route: 'pages/flash-task/detail' })
    p.mountInPage(Blank, { route: 'pages/flash-task/submit' })
    const action = vi.fn(async (): Promise<GateResult<string>> => ({ ok: true, data: 'x' }))
    const running = withSensitiveGate({ scene: 'upload_flash_submit' }, action)
    await settle()
    expect(dialogState.title).toBe('权限说明')
    await leave()
    await settle()
    closeDialog(true)
    expect(await running).toEqual({ ok: false, reason: 'cancel' })
    expect(action).not.toHaveBeenCalled()
  })

  it('runs the action for the page that asked while it is still on top', async () => {
    p.mountInPage(Blank, { route: 'pages/flash-task/submit' })
    const action = vi.fn(async (): Promise<GateResult<string>> => ({ ok: true, data: 'x' }))
    const running = withSensitiveGate({ scene: 'upload_flash_submit' }, action)
    await settle()
    closeDialog(true)
    expect(await running).toEqual({ ok: true, data: 'x' })
  })
})

describe('toastGateFailure', () => {
  it.each<[GateFailureReason, Parameters<typeof toastGateFailure>[1], string]>([
    ['fail', undefined, '操作失败，请重试'],
    ['denied', undefined, '权限被拒绝'],
    ['deniedAlways', undefined, '请在系统设置中开启权限'],
    ['unsupported', undefined, '当前环境不支持该功能'],
    ['unsupported', '无法读取剪贴板', '无法读取剪贴板'],
    ['deniedAlways', '无法读取剪贴板', '无法读取剪贴板'],
    ['denied', { fail: '读取失败' }, '权限被拒绝'],
    ['fail', { fail: '读取失败' }, '读取失败'],
  ])('%s with %j shows %s', (reason, messages, text) => {
    toastGateFailure({ ok: false, reason }, messages)
    expect(toastState.visible).toBe(true)
    expect(toastState.title).toBe(text)
    expect(toastState.icon).toBe('none')
  })

  it.each(['privacy', 'cancel'] as const)('%s shows nothing', (reason) => {
    toastGateFailure({ ok: false, reason }, '无法读取剪贴板')
    expect(toastState.visible).toBe(false)
  })
})
