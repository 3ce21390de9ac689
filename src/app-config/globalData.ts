export type ThemeMode = 'standard' | 'elder'

/** The app root's global data. */
export interface AppGlobalData {
  /** px */
  statusBarHeight: number
  themeMode: ThemeMode
}

export const DEFAULT_STATUS_BAR_HEIGHT = 20

export function createAppGlobalData(): AppGlobalData {
  return { statusBarHeight: DEFAULT_STATUS_BAR_HEIGHT, themeMode: 'standard' }
}
