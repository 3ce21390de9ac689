import { ICON_ASSETS } from './iconAssets'
import { createStaticAssetResolver, hasStaticAssetIn, type StaticAssetTable } from './staticAssetResolver'
import { TAB_BAR_ASSETS } from './tabBarAssets'

/** The pictures no start-up code draws; the tab bar's and the icons are parts of their own. */
const OTHER_ASSETS: StaticAssetTable = import.meta.glob<string>(
  ['../static/**/*', '!../static/tabbar/*', '!../static/icons/*'],
  { eager: true, query: '?no-inline', import: 'default' },
)

/** Every picture under src/static/, addressed as "/static/...". */
const STATIC_ASSET_TABLES: readonly StaticAssetTable[] = [TAB_BAR_ASSETS, ICON_ASSETS, OTHER_ASSETS]

/** The built URL of a "/static/..." path; any other text, or an unknown picture, is returned as given. */
export const resolveStaticAsset = createStaticAssetResolver(...STATIC_ASSET_TABLES)

export function hasStaticAsset(path: string): boolean {
  return hasStaticAssetIn(STATIC_ASSET_TABLES, path)
}
