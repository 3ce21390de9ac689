import { reactive } from 'vue'
import type { ShellTabBarConfig, ShellTabBarStyle } from '../types'

export const DEFAULT_TAB_BAR_STYLE: ShellTabBarStyle = { height: '50px', fontSize: '10px', iconWidth: '24px', spacing: '3px' }

const STYLE_KEYS: readonly (keyof ShellTabBarStyle)[] = ['height', 'fontSize', 'iconWidth', 'spacing']
const PIXEL_TEXT = /^\d+(\.\d+)?px$/

export interface TabBarState {
  readonly style: Readonly<ShellTabBarStyle>
  /** copies the four metrics from the configuration as it is in memory now */
  syncFromConfig(config: ShellTabBarConfig): void
  /** the keys whose value is no "Npx" text */
  invalidKeys(patch: Partial<ShellTabBarStyle>): string[]
  apply(patch: Partial<ShellTabBarStyle>): void
  snapshot(): ShellTabBarStyle
}

export function createTabBarState(): TabBarState {
  const style = reactive<ShellTabBarStyle>({ ...DEFAULT_TAB_BAR_STYLE })
  return {
    style,
    syncFromConfig(config) {
      for (const key of STYLE_KEYS) {
        if (typeof config[key] === 'string' && PIXEL_TEXT.test(config[key])) style[key] = config[key]
      }
    },
    invalidKeys: (patch) =>
      STYLE_KEYS.filter((key) => patch[key] !== undefined && !(typeof patch[key] === 'string' && PIXEL_TEXT.test(patch[key]))),
    apply(patch) {
      for (const key of STYLE_KEYS) {
        const value = patch[key]
        if (value !== undefined) style[key] = value
      }
    },
    snapshot: () => ({ ...style }),
  }
}
