import { readonly, ref } from 'vue'
import { shell, shellTimers } from '@/platform'
import { createLoadSequence } from '@/composables/loadSequence'
import { TAB_ROUTES } from '@/app-config/routeSets'
import { USER_INFO_KEY } from '@/utils/storageKeys'

export const MERCHANT_USER_TYPE = 1
export const CATEGORY_TAB_ROUTE = 'pages/category/index'
const CATEGORY_TAB_URL = `/${CATEGORY_TAB_ROUTE}`
const HOME_TAB_URL = '/pages/index/index'

const tabRoleValue = ref(0)
const activeTabRouteValue = ref('')
/** the user type last given to setTabRole */
export const tabRole = readonly(tabRoleValue)
/** the last tab route seen on top */
export const activeTabRoute = readonly(activeTabRouteValue)

let merchantLandingPending = false
let merchantLanded = false
/** begun by every syncTabRole, so an older wait gives way to the newer role */
const tabRoleSyncs = createLoadSequence()

/** `userType`, else `user_type`, else 0; 1 is a merchant. */
export function getUserType(): number {
  let info: unknown
  try {
    info = shell.storage.getStorage(USER_INFO_KEY)
  } catch {
    return 0
  }
  if (typeof info !== 'object' || info === null) return 0
  const { userType, user_type: snakeType } = info as { userType?: unknown; user_type?: unknown }
  const raw = userType ?? snakeType
  const type = typeof raw === 'number' ? raw : Number(raw)
  return Number.isFinite(type) ? type : 0
}

export function landingUrlForUserType(userType: number): string {
  return userType === MERCHANT_USER_TYPE ? CATEGORY_TAB_URL : HOME_TAB_URL
}

export function getTopPageRoute(): string {
  try {
    const pages = shell.nav.getCurrentPages()
    return pages.length > 0 ? pages[pages.length - 1].route : ''
  } catch {
    return ''
  }
}

function isTabOnTop(): boolean {
  return TAB_ROUTES.includes(getTopPageRoute())
}

export function rememberTabRoute(): void {
  const route = getTopPageRoute()
  if (TAB_ROUTES.includes(route)) activeTabRouteValue.value = route
}

export function setTabRole(userType: number): void {
  tabRoleValue.value = userType
  rememberTabRoute()
}

function retryWait(tries: number): number {
  return tries > 5 ? 30 : 120
}

/**
 * Waits for a tab page to come on top: one check at once, then up to `tries`
 * more (750 ms from 10). A later call takes over, so a stale role waiting
 * since launch cannot overwrite the one given after a login.
 */
export async function syncTabRole(userType: number, tries = 10): Promise<void> {
  const run = tabRoleSyncs.begin()
  let left = tries
  for (;;) {
    if (isTabOnTop()) {
      setTabRole(userType)
      return
    }
    if (left <= 0) return
    await shellTimers.wait(retryWait(left))
    if (!tabRoleSyncs.isCurrent(run)) return
    left -= 1
  }
}

/** Switches a merchant to the category tab once per run. */
export function landMerchantOnCategory(): void {
  void syncTabRole(MERCHANT_USER_TYPE)
  if (merchantLanded || merchantLandingPending) return
  if (getTopPageRoute() === CATEGORY_TAB_ROUTE) {
    merchantLanded = true
    return
  }
  merchantLandingPending = true
  shell.nav.switchTab(CATEGORY_TAB_URL).then(
    () => {
      merchantLandingPending = false
      if (getTopPageRoute() === CATEGORY_TAB_ROUTE) merchantLanded = true
    },
    () => {
      merchantLandingPending = false
    },
  )
}

export function isMerchantLanded(): boolean {
  return merchantLanded
}

/** The app root clears it at launch for anybody who is not a logged-in merchant. */
export function clearMerchantLanded(): void {
  merchantLanded = false
}

/** Launch state; for tests. */
export function resetTabRole(): void {
  tabRoleValue.value = 0
  activeTabRouteValue.value = ''
  merchantLandingPending = false
  merchantLanded = false
  tabRoleSyncs.supersede()
}
