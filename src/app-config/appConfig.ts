import { ROUTE_PAGES } from './routeTable'
import { TAB_BAR_CONFIG } from './tabBar'

export const APP_CONFIG = Object.freeze({
  name: '沐禾集返',
  locale: 'zh-Hans',
  darkMode: false,
  globalStyle: Object.freeze({
    backgroundColor: '#f7f8fa',
    navigationBar: Object.freeze({
      backgroundColor: '#ffffff',
      titleText: '沐禾悦采',
      titleColor: '#000000',
      type: 'default' as const,
    }),
  }),
  entryPagePath: 'pages/login/index',
  entryQuery: Object.freeze({}) as Readonly<Record<string, string>>,
  /** ms */
  networkTimeout: Object.freeze({
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  }),
  /** closes once the entry page has loaded, without waiting for its first render */
  startScreen: Object.freeze({ autoClose: true, delay: 0, waiting: false }),
  /** the route paths in registration order, entry page first */
  pages: ROUTE_PAGES as readonly string[],
  tabBar: TAB_BAR_CONFIG,
})
