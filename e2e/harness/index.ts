export { launchApp, PHONE_VIEWPORT, type LaunchedApp, type LaunchOptions } from './launchApp'
export type { PageErrorLog } from './errorLog'
export { SEED_POINT, SEED_CONSUMER, SEED_MERCHANT } from '../server/seed'
export { loginAtFixture, storeSessionBeforeLoad, storeSessionInPage, type SessionRecord } from './session'
