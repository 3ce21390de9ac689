import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { SeedUser } from './seed'
import { API_PREFIX, startFixtureServer, type FixtureServer } from './server'
import { issueToken } from './state'

/** The fixture's reply envelope. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export interface Reply<T = unknown> {
  status: number
  body: Envelope<T>
}

export type Method = 'GET' | 'POST' | 'DELETE'

export interface FixtureClientOptions<K extends string> {
  /** Reset the fixture to its seed before every test (default: only once, at start). */
  resetEachTest?: boolean
  /** Seed users given a fresh session before every test, read back from `tokens`. */
  sessions?: Record<K, Pick<SeedUser, 'id'>>
  /** Headers sent with every request, e.g. a Store-Id. */
  headers?: Record<string, string>
}

export interface FixtureClient<K extends string = never> {
  /** The running server (valid inside tests and hooks). */
  readonly server: FixtureServer
  /** This test's session tokens of the users named in `sessions`. */
  readonly tokens: Readonly<Record<K, string>>
  /** A new session of a seed user, as a login would give. */
  tokenOf(user: Pick<SeedUser, 'id'>): string
  /** A JSON request; paths under /__sim go to the simulator, all others to the API. No token: no Authorization. */
  request<T = unknown>(method: Method, path: string, token?: string | null, body?: unknown): Promise<Reply<T>>
  /** The same request, giving only the envelope. */
  envelope<T = unknown>(method: Method, path: string, token?: string | null, body?: unknown): Promise<Envelope<T>>
}

/**
 * Starts a fixture server for the enclosing describe and stops it after; call it
 * at the top of the describe, before the describe's own hooks.
 */
export function useFixtureServer<K extends string = never>(options: FixtureClientOptions<K> = {}): FixtureClient<K> {
  let server: FixtureServer | null = null
  const tokens = {} as Record<K, string>
  const running = (): FixtureServer => {
    if (!server) throw new Error('the fixture server runs only inside tests and hooks')
    return server
  }

  beforeAll(async () => {
    server = await startFixtureServer({ testControls: true })
  })
  afterAll(async () => {
    await server?.stop()
    server = null
  })
  beforeEach(() => {
    const { holder } = running()
    if (options.resetEachTest) holder.reset()
    for (const [name, user] of Object.entries(options.sessions ?? {}) as [K, Pick<SeedUser, 'id'>][]) {
      tokens[name] = issueToken(holder.state, user.id)
    }
  })

  async function request<T>(method: Method, path: string, token?: string | null, body?: unknown): Promise<Reply<T>> {
    const base = path.startsWith('/__sim/') ? '' : API_PREFIX
    const response = await fetch(`${running().url}${base}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...options.headers, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: response.status, body: (await response.json()) as Envelope<T> }
  }

  return {
    get server() {
      return running()
    },
    tokens,
    tokenOf: (user) => issueToken(running().holder.state, user.id),
    request,
    envelope: async <T>(method: Method, path: string, token?: string | null, body?: unknown) =>
      (await request<T>(method, path, token, body)).body,
  }
}
