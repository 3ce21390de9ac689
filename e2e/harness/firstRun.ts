import type { BrowserContext } from 'playwright-core'

/** Where the browser shell keeps the answer to its first-run dialog. */
const AGREEMENT_STORAGE_KEY = '__shell__:privacyAgreement'

/** Runs inside the page: it may use nothing from this module's scope. */
function writeAgreement(key: string): void {
  if (window !== window.top) return
  localStorage.setItem(key, 'agreed')
}

/** Makes every later document of the context start as a run after the first-run dialog was agreed to. */
export async function agreeFirstRunBeforeLoad(context: BrowserContext): Promise<void> {
  await context.addInitScript(writeAgreement, AGREEMENT_STORAGE_KEY)
}
