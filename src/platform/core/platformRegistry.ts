import type { Platform } from '../types'

let installed: Platform | null = null

/** Makes `p` the shell the app talks to; null uninstalls. */
export function installPlatform(p: Platform | null): void {
  installed = p
}

export function getPlatform(): Platform {
  if (!installed) throw new Error('no shell installed: call installPlatform() first')
  return installed
}

export function hasPlatform(): boolean {
  return installed !== null
}

/**
 * The shell as the app sees it: every member is read from the installed
 * implementation at the moment of use, so a test can install a fresh one.
 */
export const shell: Platform = {
  get kind() {
    return getPlatform().kind
  },
  get nav() {
    return getPlatform().nav
  },
  get page() {
    return getPlatform().page
  },
  get app() {
    return getPlatform().app
  },
  get events() {
    return getPlatform().events
  },
  get storage() {
    return getPlatform().storage
  },
  get cache() {
    return getPlatform().cache
  },
  get network() {
    return getPlatform().network
  },
  get permissions() {
    return getPlatform().permissions
  },
  get device() {
    return getPlatform().device
  },
  get privacy() {
    return getPlatform().privacy
  },
  get login() {
    return getPlatform().login
  },
  get ads() {
    return getPlatform().ads
  },
  get views() {
    return getPlatform().views
  },
}
