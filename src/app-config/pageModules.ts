import type { Component } from 'vue'

export type PageModule = { default: Component }

// Lazy, so every page is a chunk of its own; the private parts of pages are no routes.
// This table (with the list of files each page needs) is itself a chunk apart from the entry.
const PAGE_MODULES = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
])

function pageFileOf(route: string): string {
  return `../${route}.vue`
}

export function hasPageFile(route: string): boolean {
  return pageFileOf(route) in PAGE_MODULES
}

export function loadPageModule(route: string): Promise<PageModule> {
  const load = PAGE_MODULES[pageFileOf(route)]
  return load ? load() : Promise.reject(new Error(`no page file for route ${route}`))
}
