import type { ShellAppConfig } from '../types'

// Loaded only under Vitest (mode "test"): a production build folds these
// branches away, so the app's bundle carries neither the mounting library
// nor the test shell's copy of the configuration.
const testUtils = import.meta.env.MODE === 'test' ? await import('@vue/test-utils') : null
const appShellConfig = import.meta.env.MODE === 'test' ? await import('@/app-config/shellConfig') : null

type TestUtils = typeof import('@vue/test-utils')

export function requireTestUtils(): TestUtils {
  if (!testUtils) throw new Error('the test shell runs only under Vitest')
  return testUtils
}

/** A fresh copy of the app's own shell configuration, so one test's changes stay in it. */
export function appConfigForTests(): ShellAppConfig {
  if (!appShellConfig) throw new Error('the test shell runs only under Vitest')
  return appShellConfig.buildShellConfig()
}
