import { sanitizeWebUrl } from '@/utils/web/sanitizeWebUrl'

/** The root of JD's affiliate click service, shown inside the app. */
export const CPS_JD_URL = 'https://union-click.jd.com/'
/** The root of Taobao's affiliate click service, opened in the phone's browser. */
export const CPS_TB_URL = 'https://s.click.taobao.com/'

/**
 * The address as it may open: constants of the app, still held to the web
 * allow-list so a build with a narrower list never opens what it leaves out.
 */
export function cpsAddress(url: string): string {
  return sanitizeWebUrl(url)
}
