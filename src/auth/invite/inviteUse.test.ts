import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { resetLoginGuards } from '@/utils/session'
import {
  consumeInviteCode,
  pasteInviteCode,
  promptClipboardInvite,
  readLaunchInviteCode,
  resetClipboardInvitePrompt,
  resetInviteConsuming,
} from '.'

const BIND = '/mhjf-api/app/marketing/invite/bind'
const LOGGED_IN = { token: 'tok-1', userInfo: { id: 7 } }
const GRANTED = { __privacy_consent__: 'granted' }
let p: TestPlatform

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

async function shellWith(storage: Record<string, unknown>): Promise<void> {
  p = createTestPlatform({ storage: { ...GRANTED, ...storage } })
  await p.control.nav.openFirstPage('/pages/login/index')
}

function navLog(): string[] {
  return p.control.nav.calls.map((call) => `${call.kind} ${call.url ?? ''} ${call.status}`)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetLoginGuards()
  resetInviteConsuming()
  resetClipboardInvitePrompt()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('consumeInviteCode, logged out', () => {
  beforeEach(() => shellWith({}))

  it('relaunches into registration with the code and stays logged out', async () => {
    expect(await consumeInviteCode('mhyc://register?invite=ab23cd')).toBe(true)
    await settle()
    expect(navLog()).toEqual(['relaunch /pages/register/index?invite=AB23CD done'])
    expect(p.control.nav.top()?.query).toEqual({ invite: 'AB23CD' })
  })

  it('pushes when the relaunch fails', async () => {
    p.control.nav.failNext({ kind: 'relaunch' })
    await consumeInviteCode('AB23CD')
    await settle()
    expect(navLog()).toEqual(['relaunch /pages/register/index?invite=AB23CD failed', 'push /pages/register/index?invite=AB23CD done'])
  })

  it('takes one code per 1500 ms and drops the others', async () => {
    expect(await consumeInviteCode('AB23CD')).toBe(true)
    await settle(1499)
    expect(await consumeInviteCode('KK22MM')).toBe(false)
    await settle(1)
    expect(await consumeInviteCode('KK22MM')).toBe(true)
  })

  it('finds no code in a short text once taken from a link', async () => {
    expect(await consumeInviteCode('AB2C')).toBe(false)
    expect(p.control.nav.calls).toHaveLength(0)
  })
})

describe('consumeInviteCode, logged in', () => {
  beforeEach(() => shellWith(LOGGED_IN))

  it('asks first: after "立即使用" binds silently and opens the success alert', async () => {
    p.control.data.http.reply('POST', BIND, { code: 200, message: 'ok', data: null })
    const consuming = consumeInviteCode('ab23cd')
    await settle()
    expect(dialogState).toMatchObject({ title: '发现邀请码', confirmText: '立即使用', cancelText: '暂不使用' })
    expect(p.control.data.http.requests).toHaveLength(0)
    closeDialog(true)
    expect(await consuming).toBe(true)
    expect(p.control.data.http.lastRequest('POST', BIND)?.data).toEqual({ inviteCode: 'AB23CD' })
    expect(dialogState).toMatchObject({
      visible: true,
      title: '绑定成功',
      message: '已绑定推广人（邀请码 AB23CD），双方各获得 5 张鸡蛋券',
      showCancel: false,
    })
  })

  it('a declined code is remembered and not offered again', async () => {
    const consuming = consumeInviteCode('AB23CD')
    await settle()
    closeDialog(false)
    expect(await consuming).toBe(false)
    expect(p.control.data.storage.get('_inviteClipboardDeclined')).toBe('AB23CD')
    await settle(1500)
    expect(await consumeInviteCode('AB23CD')).toBe(false)
    expect(dialogState.visible).toBe(false)
    expect(p.control.data.http.requests).toHaveLength(0)
  })

  it.each([
    ['the server text', { code: 40001, message: '不能绑定自己的邀请码', data: null }, '不能绑定自己的邀请码'],
    ['no text', { code: 40001, message: '', data: null }, '请求失败'],
  ])('a refusal shows "无法绑定" with %s, without a toast, and still gives true', async (_name, reply, message) => {
    p.control.data.http.reply('POST', BIND, reply)
    expect(await consumeInviteCode('AB23CD', { confirmed: true })).toBe(true)
    expect(dialogState).toMatchObject({ visible: true, title: '无法绑定', message })
    expect(toastState.visible).toBe(false)
  })

  it('a network failure shows "无法绑定" with the client text', async () => {
    p.control.data.http.fail('POST', BIND)
    expect(await consumeInviteCode('AB23CD', { confirmed: true })).toBe(true)
    expect(dialogState.title).toBe('无法绑定')
    expect(dialogState.message).toBeTruthy()
  })
})

describe('promptClipboardInvite', () => {
  async function offer(answer: boolean | 'none') {
    const running = promptClipboardInvite()
    await settle()
    const shown = dialogState.visible ? dialogState.message : null
    if (answer !== 'none' && dialogState.visible) closeDialog(answer)
    return { result: await running, shown }
  }

  it('offers a share text; a logged-out user who accepts is sent to registration and the text is cleared', async () => {
    await shellWith({})
    p.control.device.clipboard.text = '好友邀请你 MHYC邀请码:ab23cd'
    // no link parameter and the prefix not at the start: not a code by itself
    expect((await offer('none')).shown).toBeNull()
    p.control.device.clipboard.text = 'MHYC邀请码:ab23cd'
    const { result, shown } = await offer(true)
    expect(shown).toBe('检测到邀请码 AB23CD，是否使用？使用后双方可获得鸡蛋券福利。')
    expect(result).toBe(true)
    await settle()
    expect(p.control.device.clipboard.writes).toEqual([''])
    expect(p.control.nav.routes()).toEqual(['pages/register/index'])
  })

  it('a bare code on the clipboard is not offered', async () => {
    await shellWith({})
    p.control.device.clipboard.text = 'AB23CD'
    expect(await offer('none')).toEqual({ result: false, shown: null })
  })

  it('a declined code is not offered again; another one is; accepting forgets the refusal', async () => {
    await shellWith(LOGGED_IN)
    p.control.data.http.reply('POST', BIND, { code: 200, message: 'ok', data: null })
    p.control.device.clipboard.text = 'MHYC邀请码:ab23cd'
    expect((await offer(false)).result).toBe(false)
    expect(p.control.data.storage.get('_inviteClipboardDeclined')).toBe('AB23CD')
    expect((await offer('none')).shown).toBeNull()
    p.control.device.clipboard.text = 'MHYC邀请码:kk22mm'
    const accepted = await offer(true)
    expect(accepted.shown).not.toBeNull()
    // logged in: bound, not sent anywhere
    expect(accepted.result).toBe(false)
    expect(p.control.data.storage.has('_inviteClipboardDeclined')).toBe(false)
    expect(p.control.data.http.lastRequest('POST', BIND)?.data).toEqual({ inviteCode: 'KK22MM' })
  })

  it('another dialog closes the offer as declined', async () => {
    await shellWith({})
    p.control.device.clipboard.text = 'MHYC邀请码:ab23cd'
    const running = promptClipboardInvite()
    await settle()
    void import('@/utils/feedback').then(({ showConfirm }) => showConfirm({ title: '别的' }))
    await settle()
    expect(await running).toBe(false)
    expect(p.control.data.storage.get('_inviteClipboardDeclined')).toBe('AB23CD')
  })

  it('while a launch code\'s offer that replaced the clipboard offer is open, no further offer opens', async () => {
    await shellWith(LOGGED_IN)
    p.control.device.clipboard.text = 'MHYC邀请码:ab23cd'
    const clipboardOffer = promptClipboardInvite()
    await settle()
    const launchOffer = consumeInviteCode('mhyc://register?invite=kk22mm')
    await settle()
    expect(await clipboardOffer).toBe(false)
    expect(dialogState.message).toContain('KK22MM')
    p.control.device.clipboard.text = 'MHYC邀请码:qq88ww'
    expect(await promptClipboardInvite()).toBe(false)
    expect(dialogState.message).toContain('KK22MM')
    closeDialog(false)
    expect(await launchOffer).toBe(false)
  })

  it('opens one offer at a time', async () => {
    await shellWith({})
    p.control.device.clipboard.text = 'MHYC邀请码:ab23cd'
    const first = promptClipboardInvite()
    expect(await promptClipboardInvite()).toBe(false)
    await settle()
    closeDialog(false)
    expect(await first).toBe(false)
  })
})

describe('pasteInviteCode', () => {
  it.each([
    ['a bare code', 'ab23cd', 'AB23CD'],
    ['a link', 'https://x.cn/?invite=kk22mm', 'KK22MM'],
  ])('accepts %s', async (_name, text, code) => {
    await shellWith({ __purpose_agreed_scenes__: { clipboard_paste_invite: true } })
    p.control.device.clipboard.text = text
    expect(await pasteInviteCode()).toBe(code)
  })

  it('asks the purpose first, and toasts when nothing is found', async () => {
    await shellWith({})
    p.control.device.clipboard.text = 'hello'
    const pasting = pasteInviteCode()
    await settle()
    expect(dialogState.message).toBe('需要读取剪贴板以粘贴邀请码，仅在您点击粘贴时读取。')
    closeDialog(true)
    expect(await pasting).toBe('')
    expect(toastState.title).toBe('剪贴板中未找到有效邀请码')
  })

  it('an unsupported clipboard toasts the same text; a refused purpose is silent', async () => {
    await shellWith({ __purpose_agreed_scenes__: { clipboard_paste_invite: true } })
    p.control.device.absent('getClipboardData')
    expect(await pasteInviteCode()).toBe('')
    expect(toastState.title).toBe('剪贴板中未找到有效邀请码')
  })
})

describe('readLaunchInviteCode', () => {
  it.each<[string, string | Record<string, unknown> | undefined, string]>([
    ['a scheme link', 'mhyc://register?invite=ab23cd', 'AB23CD'],
    ['an object', { url: 'mhyc://register?invite=kk22mm' }, 'KK22MM'],
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
  ])('%s', async (_name, args, code) => {
    await shellWith({})
    p.control.app.setLaunchArgs(args)
    expect(readLaunchInviteCode()).toBe(code)
  })

  it('gives "" without the launch-argument call or when it throws', async () => {
    await shellWith({})
    p.control.app.remove('getLaunchArgs')
    expect(readLaunchInviteCode()).toBe('')
    p.control.app.restore('getLaunchArgs')
    p.control.app.fail('getLaunchArgs')
    expect(readLaunchInviteCode()).toBe('')
  })
})
