/**
 * Build settings of the web view's allow-list. WEB_DOMAINS names the maker's
 * domains (comma separated); unset, the domain of the service host that the
 * API's built-in base URL points to and the maker's second domain are used.
 */
export const DEFAULT_SERVICE_DOMAIN = 'muhe-jifan.com'
/** the maker's second domain, that of the app's title-bar name */
export const DEFAULT_SECOND_MAKER_DOMAIN = 'muhe-yuecai.com'

export const WEB_DOMAINS_SETTING: string =
  typeof import.meta.env.WEB_DOMAINS === 'string' ? import.meta.env.WEB_DOMAINS : ''
