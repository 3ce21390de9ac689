import { inject, type InjectionKey } from 'vue'
import type { SheetStack } from './sheetStack'
import type { SimLog } from './simLog'
import type { SimSettings } from './simState'

/** The page-stack shell's own sim controls, when it offers them (launch link, app hide and show). */
export interface SimLifecycleControls {
  openLaunchLink?(link: string): void
  hideApp?(): void
  showApp?(): void
}

/** What the sim layer's views share: settings, the open sheets and the shell calls they need. */
export interface SimContext {
  settings: SimSettings
  sheets: SheetStack
  log: SimLog
  appName(): string
  openLink(url: string): void
  writeBrowserClipboard(text: string): Promise<boolean>
  resetFirstRun(): void
  lifecycle(): SimLifecycleControls | undefined
}

export const SIM_CONTEXT: InjectionKey<SimContext> = Symbol('simContext')

export function useSimContext(): SimContext {
  const context = inject(SIM_CONTEXT)
  if (!context) throw new Error('sim views need the sim layer around them')
  return context
}
