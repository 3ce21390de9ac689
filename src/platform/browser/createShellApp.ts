import { createApp, type App as VueApp, type Component } from 'vue'
import type { ShellAppConfig } from '../types'
import { getPlatform, hasPlatform, installPlatform } from '../core/platformRegistry'
import { browserRuntimeOf, createBrowserPlatform, type BrowserShellRuntime } from './createBrowserPlatform'
import ShellRoot from './ShellRoot.vue'

function installedRuntime(): BrowserShellRuntime {
  const current = hasPlatform() ? browserRuntimeOf(getPlatform()) : undefined
  if (current) return current
  const platform = createBrowserPlatform()
  installPlatform(platform)
  const created = browserRuntimeOf(platform)
  if (!created) throw new Error('browser shell runtime missing')
  return created
}

/**
 * The Vue app of the browser shell: its root draws the app root `root` (which
 * only registers lifecycle handlers), the page stack, the bars, the status
 * strip and the device shell's sim layer. Uses the installed browser shell,
 * or creates and installs one.
 */
export function createShellApp(root: Component, config: ShellAppConfig): VueApp {
  const runtime = installedRuntime()
  runtime.configure(config)
  return createApp(ShellRoot, { runtime, root, config })
}
