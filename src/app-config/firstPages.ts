import type { PageModule } from './pageModules'

/**
 * The pages a cold start can show first: the entry page and the two landing tabs. They load
 * straight from their own chunks rather than through the page table, so neither the table's
 * chunk (with the file list of every page) nor its evaluation lies on the way to the first page,
 * and the list of files each of them needs ships with the entry: their fetch starts as soon as
 * the entry runs.
 */
export const FIRST_PAGE_LOADERS: Readonly<Record<string, () => Promise<PageModule>>> = Object.freeze({
  'pages/login/index': () => import('../pages/login/index.vue'),
  'pages/index/index': () => import('../pages/index/index.vue'),
  'pages/category/index': () => import('../pages/category/index.vue'),
})
