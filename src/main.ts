import type { App as VueApp } from 'vue'
import { createBrowserPlatform, createShellApp, installPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { SHELL_CONFIG } from '@/app-config/shellConfig'
import { warmFirstPages } from '@/app-config/warmFirstPages'
import App from './App.vue'

export function bootstrapApp(): VueApp {
  installPlatform(createBrowserPlatform())
  warmFirstPages()
  const app = createShellApp(App, SHELL_CONFIG)
  registerAppWideComponents(app)
  app.mount('#app')
  return app
}

bootstrapApp()
