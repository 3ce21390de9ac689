import { createStaticMarkupLookup, type StaticAssetTable } from './staticAssetResolver'
import { TAB_BAR_MARKUP } from './tabBarAssets'

/**
 * Markup of the icons under src/static/icons/. The app draws its own SVG pictures inline: drawn
 * by <img>, each is a document of its own in the browser, which costs a slow phone more than
 * the page it sits on. Only pictures that ship with the app are here; pictures from the server
 * are always drawn by <img>.
 */
const ICON_MARKUP: StaticAssetTable = import.meta.glob<string>('../static/icons/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
})

/** The markup of a "/static/..." icon or tab bar picture; undefined for anything else. */
export const staticSvgMarkup = createStaticMarkupLookup(ICON_MARKUP, TAB_BAR_MARKUP)
