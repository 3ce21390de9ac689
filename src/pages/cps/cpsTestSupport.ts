// Shared set-up of the affiliate page tests.
import type { Component } from 'vue'
import type { TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'

/** Mounts an affiliate page with the app-wide tags; `find` looks an element up by its test id. */
export function openCpsPage(platform: TestPlatform, component: Component, route: string) {
  const mounted = platform.mountInPage(component, {
    route,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  return { ...mounted, find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`) }
}
