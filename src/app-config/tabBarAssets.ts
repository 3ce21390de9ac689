import type { StaticAssetTable } from './staticAssetResolver'

/** The tab bar's own pictures: the part of the picture table the shell draws at start. */
export const TAB_BAR_ASSETS: StaticAssetTable = import.meta.glob<string>('../static/tabbar/*', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})
