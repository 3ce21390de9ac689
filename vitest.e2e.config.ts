import { defineConfig } from 'vitest/config'

// Journeys drive a real browser against the built app (dist/), so each file
// gets its own fixture server and Chromium; two files at a time keeps a small
// CI machine responsive.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/journeys/**/*.e2e.ts', 'e2e/server/**/*.test.ts'],
    globals: false,
    pool: 'forks',
    maxWorkers: 2,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
})
