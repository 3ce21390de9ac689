import type { LaunchArgs, Query } from '../types'
import { parseQueryString } from '../core/url'

/** The URL parameter that hands a URL-scheme link in as the launch arguments at cold start. */
export const LAUNCH_LINK_PARAM = '__launch'

export interface LaunchInput {
  query: Query
  launchArgs: LaunchArgs | undefined
}

interface SimLaunchHolder {
  __SHELL_SIM__?: { launchArgs?: unknown }
}

function simLaunchArgs(): LaunchArgs | undefined {
  const value = (window as unknown as SimLaunchHolder).__SHELL_SIM__?.launchArgs
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) return value as Record<string, unknown>
  return undefined
}

/** The launch query is the page URL's search part; the launch link comes from a sim hook or the URL. */
export function readLaunchInput(search: string): LaunchInput {
  const query = parseQueryString(search)
  const fromUrl = query[LAUNCH_LINK_PARAM]
  delete query[LAUNCH_LINK_PARAM]
  return { query, launchArgs: simLaunchArgs() ?? (fromUrl ? fromUrl : undefined) }
}
