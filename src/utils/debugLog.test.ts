import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function loadWithSwitch(value: string | undefined) {
  if (value !== undefined) vi.stubEnv('DEBUG_LOG', value)
  return import('./debugLog')
}

describe('debug lines', () => {
  it('write the tag in square brackets, a blank and the message, data as a second argument', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { debugLog, debugWarn } = await loadWithSwitch('1')
    debugLog('隐私', 'granted')
    debugWarn('定位', 'timeout', { ms: 8000 })
    expect(log).toHaveBeenCalledWith('[隐私] granted')
    expect(warn).toHaveBeenCalledWith('[定位] timeout', { ms: 8000 })
  })

  it.each([undefined, 'TRUE', '0'])('stay off with the switch %j', async (value) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { debugLog, debugWarn } = await loadWithSwitch(value)
    debugLog('应用', 'launch')
    debugWarn('应用', 'launch')
    expect(log).not.toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
  })
})
