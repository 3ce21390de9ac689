import type { Component } from 'vue'
import type { Platform, ShellAppConfig } from '../types'
import { createBrowserDataServices } from '../data/browser'
import { createBrowserDeviceServices, type BrowserDeviceServices } from '../device/browser'
import { createShellCore, type ShellCore } from '../core/shellCore'
import { createPageViewRegistry, type PageViewRegistry } from './pageViewRegistry'
import { createStatusBarHeight, type StatusBarHeight } from './statusBarHeight'

/** What the browser shell's root draws from, beside the Platform the app sees. */
export interface BrowserShellRuntime {
  core: ShellCore
  device: BrowserDeviceServices
  views: PageViewRegistry
  statusBar: StatusBarHeight
  /** run after every change of the live pages (the address bar follows the top page) */
  onPagesChanged(listener: (() => void) | null): void
  configure(config: ShellAppConfig): void
  config(): ShellAppConfig | null
  /** once the first page has shown: fetches the code of the services no first screen uses */
  warmDeferredServices(): void
}

const runtimes = new WeakMap<Platform, BrowserShellRuntime>()

export function browserRuntimeOf(platform: Platform): BrowserShellRuntime | undefined {
  return runtimes.get(platform)
}

/** The shell of `npm start` and the journeys: real web APIs, simulated device sheets. */
export function createBrowserPlatform(config?: ShellAppConfig): Platform {
  const views = createPageViewRegistry()
  let pagesChanged: (() => void) | null = null

  const core = createShellCore({
    async resolveComponent(def): Promise<Component> {
      return (await def.load()).default
    },
    // the root draws every live page; the page's host reports once it is set up
    mountPage: (record) => record.whenMounted,
    unmountPage: (record) => views.unregister(record.id),
    afterChange: () => pagesChanged?.(),
    view: views,
  })

  const data = createBrowserDataServices()
  const device = createBrowserDeviceServices(core.hooks)
  const statusBar = createStatusBarHeight(() => device.device)

  const platform: Platform = {
    kind: 'browser',
    nav: core.nav.service,
    page: core.page.service,
    app: core.app.service,
    events: core.events,
    storage: data.storage,
    cache: data.cache,
    network: data.network,
    permissions: device.permissions,
    device: device.device,
    privacy: device.privacy,
    login: device.login,
    ads: device.ads,
    views: device.views,
  }

  runtimes.set(platform, {
    core,
    device,
    views,
    statusBar,
    onPagesChanged(listener) {
      pagesChanged = listener
    },
    configure: (next) => core.configure(next),
    config: () => core.nav.config(),
    warmDeferredServices() {
      device.warmDeferred()
      data.warmDeferred()
    },
  })
  if (config) core.configure(config)
  return platform
}
