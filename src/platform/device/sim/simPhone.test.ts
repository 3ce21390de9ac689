import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingHooks } from '../../test/recordingHooks'
import { createBrowserDeviceServices, type BrowserDeviceServices } from '../browser'
import { SIM_DEVICE, type SimDeviceView } from '../simEndpoints'
import { SIM_DEVICE_POLL_MS } from './useSimDeviceView'
import { pointOfDraft } from './simLocationDraft'

const START = { latitude: 31.2304, longitude: 121.4737 }
const NO_NEWS: SimDeviceView = { startPoint: START, sms: null, captcha: null }

let simulator: { status: number; data: SimDeviceView }
let asked: string[]
let mounted: VueWrapper[] = []

function find(testid: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)
}

function textOf(testid: string): string {
  return find(testid)?.textContent?.trim() ?? ''
}

async function openPanel(): Promise<BrowserDeviceServices> {
  const services = createBrowserDeviceServices(recordingHooks([]))
  mounted.push(mount(services.SimLayer, { attachTo: document.body }))
  await flushPromises()
  find('sim-panel-toggle')!.click()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return services
}

async function typeInto(testid: string, value: string): Promise<void> {
  const input = find(testid) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tap(testid: string): Promise<void> {
  find(testid)!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  asked = []
  simulator = { status: 200, data: NO_NEWS }
  vi.stubGlobal('fetch', async (path: string) => {
    asked.push(path)
    return new Response(JSON.stringify({ code: 200, message: 'ok', data: simulator.data }), { status: simulator.status })
  })
})

afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount())
  mounted = []
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the sim panel: the phone’s messages', () => {
  it('shows the last text message and the captcha answer, and a new code a moment after it is sent', async () => {
    simulator.data = { ...NO_NEWS, captcha: { code: 'K7XP' } }
    await openPanel()
    expect(textOf('sim-panel-sms-none')).toBe('还没有收到短信')
    expect(textOf('sim-panel-captcha-code')).toBe('K7XP')

    simulator.data = { ...NO_NEWS, sms: { phone: '13800000001', code: '482913', purpose: 'bind', sentAt: Date.now() }, captcha: null }
    await vi.advanceTimersByTimeAsync(SIM_DEVICE_POLL_MS)
    await flushPromises()
    expect(textOf('sim-panel-sms-code')).toBe('482913')
    expect(textOf('sim-panel-sms')).toContain('发至 13800000001')
    expect(textOf('sim-panel-sms')).toContain('绑定手机验证码')
    expect(find('sim-panel-captcha-code')).toBeNull()
  })

  it('says so when no simulator answers', async () => {
    simulator.status = 404
    await openPanel()
    expect(textOf('sim-panel-inbox-offline')).toBe('未连接模拟服务')
  })

  it('reads only while the panel is open', async () => {
    await openPanel()
    const whileOpen = asked.length
    expect(asked.every((path) => path === SIM_DEVICE)).toBe(true)
    await tap('sim-panel-close')
    await vi.advanceTimersByTimeAsync(SIM_DEVICE_POLL_MS * 3)
    expect(asked.length).toBe(whileOpen)
  })
})

describe('the sim panel: where the phone stands', () => {
  it('starts at the simulator’s start point, moves to a typed point and comes back', async () => {
    const services = await openPanel()
    expect((find('sim-panel-location-lat') as HTMLInputElement).value).toBe('31.2304')
    expect(await services.device.getLocation({ type: 'wgs84' })).toEqual(START)

    await typeInto('sim-panel-location-lat', '39.9042')
    await typeInto('sim-panel-location-lng', '116.4074')
    await tap('sim-panel-location-move')
    expect(services.sim.settings.location.point).toEqual({ latitude: 39.9042, longitude: 116.4074 })
    expect(await services.device.getLocation({ type: 'wgs84' })).toEqual({ latitude: 39.9042, longitude: 116.4074 })
    expect(textOf('sim-panel-location-where')).toBe('手动设定的位置')

    await tap('sim-panel-location-reset')
    expect(services.sim.settings.location.point).toBeNull()
    expect((find('sim-panel-location-lng') as HTMLInputElement).value).toBe('121.4737')
  })

  it('refuses a point out of range and keeps the old one', async () => {
    const services = await openPanel()
    await typeInto('sim-panel-location-lat', '91')
    await tap('sim-panel-location-move')
    expect(find('sim-panel-location-refused')).not.toBeNull()
    expect(services.sim.settings.location.point).toBeNull()
  })

  it.each([
    ['31.2', '121.4', { latitude: 31.2, longitude: 121.4 }],
    [' -33.86 ', '151.2', { latitude: -33.86, longitude: 151.2 }],
    ['90', '-180', { latitude: 90, longitude: -180 }],
    ['', '121', null],
    ['31', 'abc', null],
    ['-90.1', '0', null],
    ['0', '180.5', null],
  ])('a typed point %j, %j reads as %j', (latitude, longitude, point) => {
    expect(pointOfDraft(latitude, longitude)).toEqual(point)
  })
})
