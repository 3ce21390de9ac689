import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiBaseRefusal, DEFAULT_REWARDED_VIDEO_ADPID, isDebugSwitchOn, resolveApiBase } from './buildSettings'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('API base', () => {
  it.each([
    ['https://api.example.cn/mhjf-api', true],
    ['/mhjf-api', true],
    ['http://localhost:8080/mhjf-api', true],
    ['http://127.0.0.1:3000/mhjf-api', true],
    ['http://[::1]:3000/mhjf-api', true],
    ['http://api.example.cn/mhjf-api', false],
    ['http://localhost.evil.cn/mhjf-api', false],
    ['//api.example.cn/mhjf-api', false],
    ['ftp://api.example.cn/mhjf-api', false],
    ['api.example.cn/mhjf-api', false],
  ])('%s accepted: %s', (base, accepted) => {
    expect(apiBaseRefusal(base) === '').toBe(accepted)
  })

  it('refuses a plain http base loudly and falls back to the https default', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const resolved = resolveApiBase('http://api.example.cn/mhjf-api')
    expect(resolved).toMatch(/^https:\/\/.+\/mhjf-api$/)
    expect(error).toHaveBeenCalledTimes(1)
    expect(String(error.mock.calls[0]?.[0])).toContain('http://api.example.cn/mhjf-api')
    expect(resolveApiBase('')).toBe(resolved)
  })

  it('reads the setting trimmed at start', async () => {
    vi.stubEnv('API_BASE', '  https://api.example.cn/mhjf-api  ')
    const { BUILD_SETTINGS } = await import('./buildSettings')
    expect(BUILD_SETTINGS.API_BASE).toBe('https://api.example.cn/mhjf-api')
  })
})

describe('debug switch', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['0', false],
    ['yes', false],
    ['', false],
  ])('%j -> %s', (value, on) => {
    expect(isDebugSwitchOn(value)).toBe(on)
  })
})

describe('rewarded-video placement', () => {
  it('uses the built-in default when the build sets none or a blank', async () => {
    vi.stubEnv('AD_REWARDED_ADPID', '   ')
    const { REWARDED_VIDEO_ADPID } = await import('./buildSettings')
    expect(REWARDED_VIDEO_ADPID).toBe(DEFAULT_REWARDED_VIDEO_ADPID)
    expect(DEFAULT_REWARDED_VIDEO_ADPID).toMatch(/^\d{10}$/)
  })

  it('takes the build setting trimmed', async () => {
    vi.stubEnv('AD_REWARDED_ADPID', ' 1234567890 ')
    const { REWARDED_VIDEO_ADPID } = await import('./buildSettings')
    expect(REWARDED_VIDEO_ADPID).toBe('1234567890')
  })
})
