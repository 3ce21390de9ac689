/** Storage keys shared across areas. Consent keys live with the consent state. */

// session
export const TOKEN_KEY = 'token'
export const USER_INFO_KEY = 'userInfo'
/** where to go after login; always begins with "/" */
export const REDIRECT_PATH_KEY = 'redirectPath'

// the storefront's store context, sent with every request and forgotten at logout
export const CURRENT_STORE_ID_KEY = 'currentStoreId'
export const CURRENT_STORE_KEY = 'currentStore'
/** 1 once the user picked a store by hand */
export const STORE_USER_LOCKED_KEY = 'storeUserLocked'

// the storefront's location cache
export const LAST_USER_LOCATION_KEY = 'lastUserLocation'
/** 1 after the last automatic locate succeeded */
export const LOC_AUTHORIZED_KEY = '_locAuthorized'

