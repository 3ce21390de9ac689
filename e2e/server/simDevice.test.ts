import { describe, expect, it } from 'vitest'
import { issueCaptcha, sendSmsCode } from './authCodes'
import { authStateOf } from './authState'
import { SEED_POINT } from './seed'
import type { SimDeviceView } from './simDevice'
import { useFixtureServer } from './testClient'

describe('the simulated phone: GET /__sim/device', () => {
  const fixture = useFixtureServer({ resetEachTest: true })

  it('starts beside the seed stores, with no message and no captcha yet', async () => {
    const reply = await fixture.request<SimDeviceView>('GET', '/__sim/device')
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 200, data: { startPoint: { ...SEED_POINT }, sms: null, captcha: null } })
  })

  it('shows the last text message to whichever phone and the last captcha answer', async () => {
    const { state } = fixture.server.holder
    sendSmsCode(state, '13800000001', 'bind', 1_000)
    const last = sendSmsCode(state, '13900000009', 'register', 2_000)
    issueCaptcha(state)
    const second = issueCaptcha(state)
    const { data } = await fixture.envelope<SimDeviceView>('GET', '/__sim/device')
    expect(data.sms).toEqual({ phone: '13900000009', code: last.code, purpose: 'register', sentAt: 2_000 })
    expect(data.captcha).toEqual({ code: authStateOf(state).captchas.get(second.captchaId)?.code })
  })
})
