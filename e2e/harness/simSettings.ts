import type { BrowserContext } from 'playwright-core'

/** The browser shell's ad simulation, as far as journeys set it. */
export interface SimAdSettings {
  durationSec?: number
  loadDelayMs?: number
  callback?: 'beforeClose' | 'afterClose' | 'never'
  callbackDelayMs?: number
}

/** A short ad whose network callback reaches the back end 600 ms after the close. */
export const SHORT_ADS: SimAdSettings = { durationSec: 2, loadDelayMs: 300, callback: 'afterClose', callbackDelayMs: 600 }

/** Runs inside the page: it may use nothing from this module's scope. */
function writeAdSettings(ads: SimAdSettings): void {
  const holder = window as unknown as { __SHELL_SIM__?: Record<string, unknown> }
  holder.__SHELL_SIM__ = { ...holder.__SHELL_SIM__, device: { settings: { ads } } }
}

/** Makes every later document of the context start with these ad settings in the shell's sim panel. */
export async function setSimAdsBeforeLoad(context: BrowserContext, ads: SimAdSettings = SHORT_ADS): Promise<void> {
  await context.addInitScript(writeAdSettings, ads)
}
