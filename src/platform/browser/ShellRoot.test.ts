import { defineComponent, type App as VueApp } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, shell } from '../core/platformRegistry'
import { fixtureConfig, type EventLog } from '../test/shellTestFixture'
import { createBrowserPlatform } from './createBrowserPlatform'
import { createShellApp } from './createShellApp'

vi.mock('../core/shellLog', () => ({ shellLog: vi.fn(), setShellLogSink: vi.fn() }))

const AppRoot = defineComponent({ setup: () => () => null })

let mounted: VueApp | null = null

async function startBrowserShell(log: EventLog): Promise<HTMLElement> {
  installPlatform(createBrowserPlatform())
  const host = document.createElement('div')
  document.body.appendChild(host)
  mounted = createShellApp(AppRoot, fixtureConfig(log))
  mounted.mount(host)
  await vi.waitFor(() => expect(shell.nav.getCurrentPages()).toHaveLength(1))
  return host
}

function topPage(host: HTMLElement): HTMLElement {
  const shown = [...host.querySelectorAll<HTMLElement>('[data-testid="shell-page"]')].filter(
    (page) => !page.classList.contains('is-hidden'),
  )
  expect(shown).toHaveLength(1)
  return shown[0]
}

afterEach(() => {
  mounted?.unmount()
  mounted = null
  installPlatform(null)
  document.body.innerHTML = ''
})

describe('browser shell root', () => {
  it('draws the bar on drawn routes, hides covered pages without unmounting them, and mirrors the hash', async () => {
    const log: EventLog = []
    const host = await startBrowserShell(log)
    expect(topPage(host).dataset.route).toBe('pages/entry/index')
    expect(topPage(host).querySelector('[data-testid="shell-nav-bar"]')).toBeNull()

    await shell.nav.push('/pages/b/index?id=7')
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/b/index?id=7'))
    const detail = topPage(host)
    expect(detail.querySelector('[data-testid="shell-nav-title"]')?.textContent).toBe('title of pages/b/index')
    expect(host.querySelectorAll('[data-testid="shell-page"]')).toHaveLength(2)

    ;(detail.querySelector('[data-testid="shell-nav-back"]') as HTMLElement).click()
    await vi.waitFor(() => expect(topPage(host).dataset.route).toBe('pages/entry/index'))
    expect(log).toContain('b#1:backPress navigateBack')
    expect(location.hash).toBe('#/pages/entry/index')
  })

  it('shows the tab bar only on tab pages, with the tab selected; a tap switches tabs', async () => {
    const host = await startBrowserShell([])
    expect(host.querySelector('[data-testid="shell-tab-bar"]')).toBeNull()
    await shell.nav.switchTab('/pages/tab1/index')
    await vi.waitFor(() => expect(host.querySelector('[data-testid="shell-tab-bar"]')).not.toBeNull())
    expect(host.querySelector('[data-testid="shell-tab-item-0"]')?.getAttribute('aria-selected')).toBe('true')
    // a picture given as markup is drawn inline, one without as a picture
    const drawn = (index: number) => host.querySelector(`[data-testid="shell-tab-item-${index}"] .shell-tab-bar__icon`)
    expect(drawn(0)?.querySelector('circle')).not.toBeNull()
    expect(drawn(1)?.getAttribute('src')).toBe('/two.svg')

    ;(host.querySelector('[data-testid="shell-tab-item-1"]') as HTMLElement).click()
    await vi.waitFor(() => expect(topPage(host).dataset.route).toBe('pages/tab2/index'))
    expect(host.querySelector('[data-testid="shell-tab-item-1"]')?.getAttribute('aria-selected')).toBe('true')
    expect(drawn(0)?.getAttribute('src')).toBe('/one.svg')
    expect(drawn(1)?.getAttribute('src')).toBe('/two-on.svg')
    expect(host.querySelectorAll('[data-testid="shell-page"]')).toHaveLength(2)
  })

  it('exit() draws the exited screen; "重新打开" opens the entry page again', async () => {
    const host = await startBrowserShell([])
    await shell.nav.push('/pages/a/index')
    shell.app.exit?.()
    await vi.waitFor(() => expect(host.querySelector('[data-testid="shell-exit-screen"]')?.textContent).toContain('应用已退出'))
    expect(shell.nav.getCurrentPages()).toEqual([])
    ;(host.querySelector('[data-testid="shell-exit-reopen"]') as HTMLElement).click()
    await vi.waitFor(() => expect(shell.nav.getCurrentPages().map((page) => page.route)).toEqual(['pages/entry/index']))
    await vi.waitFor(() => expect(host.querySelector('[data-testid="shell-exit-screen"]')).toBeNull())
    expect(topPage(host).dataset.route).toBe('pages/entry/index')
  })

  it('the tab coming back while the map view covers the page shows the app only; closing the view shows the page', async () => {
    const log: EventLog = []
    await startBrowserShell(log)
    shell.app.onShow(() => log.push('app:show'))
    shell.app.onHide(() => log.push('app:hide'))
    await shell.device.openLocation({ latitude: 30.5, longitude: 114.3, name: '门店', scale: 18 })
    // the map view loads on its first open
    await vi.waitFor(() => expect(document.querySelector('[data-testid="sim-map-view-back"]')).not.toBeNull())
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    log.length = 0
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['app:hide', 'app:show'])
    ;(document.querySelector('[data-testid="sim-map-view-back"]') as HTMLElement).click()
    await vi.waitFor(() => expect(log).toEqual(['app:hide', 'app:show', 'entry#1:show']))
  })
})
