// `npm start`: the built app and the fixture back end from one origin.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { decideListenHost } from './listenPolicy'
import { startFixtureServer } from './server'

const DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url))

function portFromEnv(): number {
  const raw = process.env.PORT?.trim()
  if (!raw) return 8080
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${raw}"`)
  }
  return port
}

async function main(): Promise<void> {
  if (!existsSync(`${DIST_DIR}/index.html`)) {
    throw new Error('dist/index.html is missing: build the app first (npm start does this for you)')
  }
  const host = process.env.HOST?.trim() || '127.0.0.1'
  const { warning } = decideListenHost(host, process.env)
  if (warning) console.warn(warning)
  const server = await startFixtureServer({
    port: portFromEnv(),
    host,
    staticDir: DIST_DIR,
  })
  console.log(`沐禾悦采 is being served on ${server.url.replace('127.0.0.1', 'localhost')} (fixture back end at /mhjf-api)`)
  const shutdown = () => {
    void server.stop().then(() => process.exit(0))
  }
  process.once('SIGINT', shutdown)
  process.once('SIGTERM', shutdown)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
