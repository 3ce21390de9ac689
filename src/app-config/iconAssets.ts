import { createStaticAssetResolver, type StaticAssetTable } from './staticAssetResolver'

/** The icon folder's part of the picture table: the icon kit and the tab bar resolve from it alone. */
export const ICON_ASSETS: StaticAssetTable = import.meta.glob<string>('../static/icons/*', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

export const resolveIconAsset = createStaticAssetResolver(ICON_ASSETS)
