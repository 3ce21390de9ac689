import { createStaticAssetResolver, type StaticAssetTable } from './staticAssetResolver'

/** The icon folder's part of the picture table; the feedback host's icons come from here too. */
export const ICON_ASSETS: StaticAssetTable = import.meta.glob<string>('../static/icons/*', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

export const resolveIconAsset = createStaticAssetResolver(ICON_ASSETS)
