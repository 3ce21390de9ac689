import { shell, type ShellTabBarStyle } from '@/platform'
import { SHELL_CONFIG } from '@/app-config/shellConfig'
import { TAB_BAR_CONFIG } from '@/app-config/tabBar'
import { TAB_ROUTES } from '@/app-config/routeSets'
import { getTopPageRoute } from '@/utils/role/tabRole'
import type { ThemeMode } from '@/app-config/globalData'

export type { ThemeMode }

export const THEME_MODE_KEY = 'themeMode'
export const ELDER_FONT_SCALE = 1.35

/** The tab bar's standard metrics in px. */
export const TAB_BAR_BASE_METRICS = Object.freeze({ height: 50, fontSize: 10, iconWidth: 24, spacing: 3 })

export type ThemeListener = (mode: ThemeMode) => void

/** Called in the order they were added, after a new mode is stored and applied. */
export const themeListeners: ThemeListener[] = []

/** Only the stored text "elder" means elder mode. */
export function getThemeMode(): ThemeMode {
  try {
    return shell.storage.getStorage(THEME_MODE_KEY) === 'elder' ? 'elder' : 'standard'
  } catch {
    return 'standard'
  }
}

export function themeFontScale(mode: ThemeMode): number {
  return mode === 'elder' ? ELDER_FONT_SCALE : 1
}

/** "--font-scale:1.35" or "--font-scale:1"; without a mode, that of the stored mode. */
export function themePageStyle(mode: ThemeMode = getThemeMode()): string {
  return `--font-scale:${themeFontScale(mode)}`
}

function scaledPx(base: number, scale: number): string {
  // halves go up: 67.5 -> 68
  return `${Math.round(base * scale)}px`
}

export function tabBarMetrics(mode: ThemeMode): ShellTabBarStyle {
  const scale = themeFontScale(mode)
  return {
    height: scaledPx(TAB_BAR_BASE_METRICS.height, scale),
    fontSize: scaledPx(TAB_BAR_BASE_METRICS.fontSize, scale),
    iconWidth: scaledPx(TAB_BAR_BASE_METRICS.iconWidth, scale),
    spacing: scaledPx(TAB_BAR_BASE_METRICS.spacing, scale),
  }
}

/** Sets the shell's tab bar to a mode's metrics; only ever while a tab page is on top. */
export function applyTabBarStyle(mode?: ThemeMode): void {
  if (!TAB_ROUTES.includes(getTopPageRoute())) return
  try {
    shell.page.setTabBarStyle(tabBarMetrics(mode ?? getThemeMode())).catch(() => undefined)
  } catch {
    // the style follows at the next tab page show
  }
}

/** Also copies the metrics into the configuration, so tab pages created later start with them. */
export function applyTabBarTheme(mode: ThemeMode): void {
  try {
    const metrics = tabBarMetrics(mode)
    Object.assign(TAB_BAR_CONFIG, metrics)
    // the shell reads its own copy when it creates a tab page
    Object.assign(SHELL_CONFIG.tabBar, metrics)
  } catch {
    // a frozen configuration keeps its metrics; the run-time style still applies
  }
  applyTabBarStyle(mode)
}

/** Applies a mode without storing it. */
export function applyThemeMode(mode: ThemeMode): void {
  try {
    shell.app.setGlobalData({ themeMode: mode })
  } catch {
    // the global data is informational only
  }
  applyTabBarTheme(mode)
}

export function setThemeMode(mode: ThemeMode): void {
  try {
    shell.storage.setStorage(THEME_MODE_KEY, mode)
  } catch {
    // still applied for this run
  }
  applyThemeMode(mode)
  for (const listener of [...themeListeners]) listener(mode)
}

export function addThemeListener(listener: ThemeListener): void {
  themeListeners.push(listener)
}

/** Removes the first entry that is this very callback. */
export function removeThemeListener(listener: ThemeListener): void {
  const index = themeListeners.indexOf(listener)
  if (index >= 0) themeListeners.splice(index, 1)
}
