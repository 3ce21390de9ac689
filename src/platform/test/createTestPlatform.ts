import { createApp, type App as VueApp, type Component } from 'vue'
import type { Platform, ShellAppConfig } from '../types'
import { createTestDataServices, type TestDataControls } from '../data/test'
import { createTestDeviceServices, type TestDeviceControls } from '../device/test'
import type { InspectableEventBus } from '../core/eventBus'
import { PageHost } from '../core/PageHost'
import type { PageRecord } from '../core/pageRecord'
import { installPlatform } from '../core/platformRegistry'
import { createShellCore, type ShellCore } from '../core/shellCore'
import { createMountInPage, type MountInPage } from './mountInPage'
import { createTestAppParts, type TestAppControls } from './testAppControls'
import { createTestNavParts, type TestNavControls } from './testNavControls'
import { appConfigForTests } from './testOnlyModules'
import { createTestPageParts, type TestPageControls } from './testPageControls'

export interface TestPlatformOptions {
  /** the route table and bars; default: a fresh copy of the app's own configuration */
  config?: ShellAppConfig
  /** the key-value store's contents at start */
  storage?: Record<string, unknown>
  /**
   * Mount the component of every page a navigation opens (each in a Vue app of
   * its own, detached from the document). Off by default: navigated pages are
   * headless records, so a test never runs pages it did not ask for.
   */
  renderPages?: boolean | { setup?(app: VueApp): void }
  /** install as the shell `shell` points at (default true) */
  install?: boolean
}

export interface TestPlatformControls {
  nav: TestNavControls
  page: TestPageControls
  app: TestAppControls
  events: InspectableEventBus
  data: TestDataControls
  device: TestDeviceControls
  /** the hardware back key (as control.nav.pressBack) */
  pressBack: TestNavControls['pressBack']
  /** the element a rendered page is mounted in (renderPages only) */
  pageElement(pageId: number): Element | undefined
  /** the shell's own core, for tests of the shell itself */
  core: ShellCore
}

export interface TestPlatform extends Platform {
  kind: 'test'
  control: TestPlatformControls
  mountInPage: MountInPage
}

interface RenderedPage {
  app: VueApp
  element: Element
}

function renderSetup(options: TestPlatformOptions): ((app: VueApp) => void) | null {
  if (!options.renderPages) return null
  return typeof options.renderPages === 'object' && options.renderPages.setup ? options.renderPages.setup : () => undefined
}

/** In-memory shell for unit and component tests; every call is recorded. */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const setupRenderedApp = renderSetup(options)
  const unmounters = new Map<number, () => void>()
  const rendered = new Map<number, RenderedPage>()
  const navParts = createTestNavParts()
  const pageParts = createTestPageParts()

  function mountRendered(record: PageRecord): void {
    const element = document.createElement('div')
    const app = createApp(PageHost, { record, gate: pageParts.gate })
    setupRenderedApp?.(app)
    app.mount(element)
    rendered.set(record.id, { app, element })
    unmounters.set(record.id, () => app.unmount())
  }

  const core = createShellCore({
    async resolveComponent(def): Promise<Component | null> {
      navParts.gate.beforeLoad(def.route)
      if (!setupRenderedApp) return null
      return (await def.load()).default
    },
    mountPage(record) {
      if (setupRenderedApp && record.component) mountRendered(record)
    },
    unmountPage(record) {
      const unmount = unmounters.get(record.id)
      unmounters.delete(record.id)
      rendered.delete(record.id)
      unmount?.()
    },
    beforeRun: (job) => navParts.gate.beforeRun(job),
    view: pageParts.view,
    pageMetaGate: pageParts.gate,
  })
  core.configure(options.config ?? appConfigForTests())

  const data = createTestDataServices({ storage: options.storage })
  const device = createTestDeviceServices(core.hooks)
  core.setBackKeyHandler(() => device.handleBackKey())

  const appParts = createTestAppParts(core)
  const navControls = navParts.controls(core)

  const platform: TestPlatform = {
    kind: 'test',
    nav: navParts.service(core),
    page: pageParts.service(core),
    app: appParts.service,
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
    control: {
      nav: navControls,
      page: pageParts.controls(core),
      app: appParts.controls,
      events: core.events,
      data: data.control,
      device: device.control,
      pressBack: navControls.pressBack,
      pageElement: (pageId) => rendered.get(pageId)?.element,
      core,
    },
    mountInPage: createMountInPage(core, unmounters),
  }
  if (options.install !== false) installPlatform(platform)
  return platform
}

/** A fresh test shell, installed. */
export function resetTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  return createTestPlatform(options)
}

