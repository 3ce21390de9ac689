/** A page a cold start can show first, and the chunk its start code goes to. */
export interface StartPage {
  file: string
  chunk: string
}

/** The pages a cold start can show first (the loaders of src/app-config/firstPages.ts), in the order a start reaches them. */
export const START_PAGES: readonly StartPage[] = [
  { file: 'src/pages/login/index.vue', chunk: 'start-login' },
  { file: 'src/pages/index/index.vue', chunk: 'start-home' },
  { file: 'src/pages/category/index.vue', chunk: 'start-category' },
]
