import type { ShellAppConfig, ShellRouteDef, ShellTabBarConfig, ShellTabBarItem } from '@/platform'
import { APP_CONFIG } from './appConfig'
import { MANIFEST } from './manifest'
import { pageLoaderOf } from './pages'
import { FIRST_RUN_PRIVACY_CONFIG, toShellPrivacyDialog } from './privacyDialog'
import { ROUTE_TABLE, type RouteEntry } from './routeTable'
import { createStaticAssetResolver, createStaticMarkupLookup } from './staticAssetResolver'
import { TAB_BAR_CONFIG, type TabBarConfig, type TabBarItem } from './tabBar'
import { TAB_BAR_MARKUP, TAB_BAR_PICTURES } from './tabBarAssets'

/** Only the pictures the tab bar draws, so the shell carries no other part of the picture table. */
const resolveTabBarPicture = createStaticAssetResolver(TAB_BAR_PICTURES)
const tabBarMarkupOf = createStaticMarkupLookup(TAB_BAR_MARKUP)

function toShellRoute(entry: RouteEntry): ShellRouteDef {
  const { meta } = entry
  const bar = meta.navigationBar
  const route: ShellRouteDef = {
    route: meta.route,
    title: bar.titleText,
    navigationStyle: bar.style,
    isTab: meta.isTabBar,
    isQuit: meta.isQuit,
    enablePullDownRefresh: meta.enablePullDownRefresh,
    load: pageLoaderOf(meta.route),
  }
  if (bar.backgroundColor) route.navBackgroundColor = bar.backgroundColor
  if (bar.titleColor) route.navTitleColor = bar.titleColor
  if (meta.tabBarIndex !== undefined) route.tabIndex = meta.tabBarIndex
  return route
}

function toShellTabItem(item: TabBarItem): ShellTabBarItem {
  const shellItem: ShellTabBarItem = {
    pagePath: item.pagePath,
    text: item.text,
    iconPath: resolveTabBarPicture(item.iconPath),
    selectedIconPath: resolveTabBarPicture(item.selectedIconPath),
  }
  const iconSvg = tabBarMarkupOf(item.iconPath)
  const selectedIconSvg = tabBarMarkupOf(item.selectedIconPath)
  if (iconSvg !== undefined) shellItem.iconSvg = iconSvg
  if (selectedIconSvg !== undefined) shellItem.selectedIconSvg = selectedIconSvg
  return shellItem
}

function toShellTabBar(tabBar: TabBarConfig): ShellTabBarConfig {
  return {
    color: tabBar.color,
    selectedColor: tabBar.selectedColor,
    backgroundColor: tabBar.backgroundColor,
    borderStyle: tabBar.borderStyle,
    height: tabBar.height,
    fontSize: tabBar.fontSize,
    iconWidth: tabBar.iconWidth,
    spacing: tabBar.spacing,
    items: tabBar.items.map(toShellTabItem),
  }
}

export function buildShellConfig(): ShellAppConfig {
  const nav = APP_CONFIG.globalStyle.navigationBar
  return {
    entryRoute: APP_CONFIG.entryPagePath,
    entryQuery: { ...APP_CONFIG.entryQuery },
    pageBackground: APP_CONFIG.globalStyle.backgroundColor,
    globalNav: { backgroundColor: nav.backgroundColor, titleColor: nav.titleColor, titleText: nav.titleText },
    routes: ROUTE_TABLE.map(toShellRoute),
    tabBar: toShellTabBar(TAB_BAR_CONFIG),
    firstRunPrivacy: toShellPrivacyDialog(FIRST_RUN_PRIVACY_CONFIG),
    manifest: {
      name: MANIFEST.name,
      versionName: MANIFEST.versionName,
      versionCode: MANIFEST.versionCode,
      statusBarStyle: MANIFEST.statusBar.style,
      statusBarBackground: MANIFEST.statusBar.background,
      safeAreaBottomColor: MANIFEST.safeArea.bottom.color,
    },
  }
}

export const SHELL_CONFIG: ShellAppConfig = buildShellConfig()
