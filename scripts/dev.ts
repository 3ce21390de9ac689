// `npm run dev`: the fixture back end on a free port, and Vite's dev server in
// front of it, proxying /mhjf-api, /__sim and /ws so the app sees one origin.
import { createServer } from 'vite'
import { startFixtureServer } from '../e2e/server/server'
import { FIXTURE_ORIGIN_ENV } from '../vite.config.ts'

async function main(): Promise<void> {
  const fixture = await startFixtureServer({ port: 0 })
  process.env[FIXTURE_ORIGIN_ENV] = fixture.url
  // The app talks to the proxy on its own origin unless told otherwise.
  process.env.API_BASE ||= '/mhjf-api'

  const vite = await createServer()
  await vite.listen()
  vite.printUrls()
  console.log(`  fixture back end: ${fixture.url}`)

  const shutdown = () => {
    void Promise.allSettled([vite.close(), fixture.stop()]).then(() => process.exit(0))
  }
  process.once('SIGINT', shutdown)
  process.once('SIGTERM', shutdown)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
