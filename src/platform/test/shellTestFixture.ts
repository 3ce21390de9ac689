import { defineComponent, h, type Component } from 'vue'
import type { ShellAppConfig, ShellRouteDef } from '../types'
import {
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
} from '../core/composables'

/** One line per page event, "<route>#<instance>:<event>", shared by every page of a fixture. */
export type EventLog = string[]

export interface FixtureOptions {
  /** what the back-press handler of each page answers (default: nothing) */
  backPress?: (route: string) => boolean | void
}

/** A page that writes every event it gets to the log; its instances count from 1. */
export function loggingPage(route: string, log: EventLog, options: FixtureOptions = {}): Component {
  let instances = 0
  return defineComponent({
    name: `Fixture_${route.replace(/\W/g, '_')}`,
    setup() {
      instances += 1
      const name = `${route.split('/')[1]}#${instances}`
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pullDown`))
      onBackPress(({ from }) => {
        log.push(`${name}:backPress ${from}`)
        return options.backPress?.(route)
      })
      return () => h('div', { class: 'fixture-page' }, route)
    },
  })
}

function route(path: string, flags: Partial<ShellRouteDef>, log: EventLog, options: FixtureOptions): ShellRouteDef {
  const component = loggingPage(path, log, options)
  return {
    route: path,
    title: `title of ${path}`,
    navigationStyle: 'default',
    isTab: false,
    isQuit: false,
    enablePullDownRefresh: false,
    load: async () => ({ default: component }),
    ...flags,
  }
}

/**
 * A small app: a custom entry page that leaves the app on back, two plain
 * pages and two tabs (the first with pull-down refresh).
 */
export function fixtureConfig(log: EventLog = [], options: FixtureOptions = {}): ShellAppConfig {
  return {
    entryRoute: 'pages/entry/index',
    entryQuery: {},
    pageBackground: '#f7f8fa',
    globalNav: { backgroundColor: '#ffffff', titleColor: '#000000', titleText: 'app' },
    routes: [
      route('pages/entry/index', { navigationStyle: 'custom', isQuit: true }, log, options),
      route('pages/a/index', {}, log, options),
      route('pages/b/index', { navBackgroundColor: '#00a066', navTitleColor: '#ffffff' }, log, options),
      route('pages/tab1/index', { isTab: true, tabIndex: 0, isQuit: true, navigationStyle: 'custom', enablePullDownRefresh: true }, log, options),
      route('pages/tab2/index', { isTab: true, tabIndex: 1, isQuit: true }, log, options),
    ],
    tabBar: {
      color: '#969799',
      selectedColor: '#00b578',
      backgroundColor: '#ffffff',
      borderStyle: 'white',
      height: '50px',
      fontSize: '10px',
      iconWidth: '24px',
      spacing: '3px',
      items: [
        {
          pagePath: 'pages/tab1/index',
          text: 'one',
          iconPath: '/one.svg',
          selectedIconPath: '/one-on.svg',
          selectedIconSvg: '<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="8"/></svg>',
        },
        { pagePath: 'pages/tab2/index', text: 'two', iconPath: '/two.svg', selectedIconPath: '/two-on.svg' },
      ],
    },
    manifest: {
      name: 'app',
      versionName: '1.0.0',
      versionCode: 100,
      statusBarStyle: 'dark',
      statusBarBackground: '#ffffff',
      safeAreaBottomColor: '#ffffff',
    },
  }
}
