import type { Component } from 'vue'
import { ROUTE_TABLE } from './routeTable'

export type PageLoader = () => Promise<{ default: Component }>

// Lazy, so every page is a chunk of its own; the private parts of pages are no routes.
const PAGE_MODULES = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
])

function pageFileOf(route: string): string {
  return `../${route}.vue`
}

function missingPageLoader(route: string): PageLoader {
  return () => Promise.reject(new Error(`no page file for route ${route}`))
}

export function hasPageFile(route: string): boolean {
  return pageFileOf(route) in PAGE_MODULES
}

export function pageLoaderOf(route: string): PageLoader {
  return PAGE_MODULES[pageFileOf(route)] ?? missingPageLoader(route)
}

/** Every route of the table with its page loader. */
export const PAGE_LOADERS: Readonly<Record<string, PageLoader>> = Object.freeze(
  Object.fromEntries(ROUTE_TABLE.map((entry) => [entry.meta.route, pageLoaderOf(entry.meta.route)])),
)
