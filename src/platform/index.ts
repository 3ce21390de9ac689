/**
 * The app's shell: everything the app needs from the phone (or the browser
 * standing in for it). The app imports only from here.
 */
export * from './types'
export { shell, installPlatform, getPlatform, hasPlatform } from './core/platformRegistry'
export { createBrowserPlatform } from './browser/createBrowserPlatform'
export { createShellApp } from './browser/createShellApp'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  usePageContext,
} from './core/composables'
export type { PageContext } from './core/pageContext'
export type { BackPressFrom } from './core/pageHooks'
export { shellTimers, setTimeout, clearTimeout, setInterval, clearInterval, type ShellTimerId } from './core/timers'
export { shellError, shellFail, isShellError, type ShellError } from './core/errors'
export { setShellLogSink, type ShellLogSink, type ShellLogLevel } from './core/shellLog'
export { decodeOnce, parseNavigationUrl, formatPageUrl } from './core/url'
export { loadOnce, warmWhenIdle } from './core/lazyModule'
export { createTestPlatform, resetTestPlatform } from './test/createTestPlatform'
export type { TestPlatform, TestPlatformControls, TestPlatformOptions } from './test/createTestPlatform'
export type { MountInPageOptions, MountedInPage, TestPage } from './test/mountInPage'
export type { NavigationCall, NavigationMatch, TestNavControls } from './test/testNavControls'
export type { TestPageControls, PullDownSwitches, NavBarReading, TabBarReading } from './test/testPageControls'
export type { TestAppControls, OptionalAppMember, FallibleAppMember } from './test/testAppControls'
