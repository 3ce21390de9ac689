import redPacketMarkup from '../static/icons/hongbao.svg?raw'
import redPacketUrl from '../static/icons/hongbao.svg?no-inline'
import type { StaticAssetTable } from './staticAssetResolver'

const RED_PACKET_KEY = '../static/icons/hongbao.svg'

/** The tab bar's own pictures: the part of the picture table the shell draws at start. */
export const TAB_BAR_ASSETS: StaticAssetTable = import.meta.glob<string>('../static/tabbar/*', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

/** What the tab bar draws: its own pictures and the red packet of the ads tab, an icon. */
export const TAB_BAR_PICTURES: StaticAssetTable = { ...TAB_BAR_ASSETS, [RED_PACKET_KEY]: redPacketUrl }

/** The same pictures' markup, drawn inline. */
export const TAB_BAR_MARKUP: StaticAssetTable = {
  ...import.meta.glob<string>('../static/tabbar/*.svg', { eager: true, query: '?raw', import: 'default' }),
  [RED_PACKET_KEY]: redPacketMarkup,
}
