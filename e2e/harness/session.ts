import type { SeedUser } from '../server/seed'
import type { LaunchedApp } from './launchApp'

/** The app's storage prefix and value format (JSON), as the browser shell keeps them. */
const STORAGE_PREFIX = 'mhjf:'

export interface SessionRecord {
  token: string
  userInfo: Record<string, unknown>
}

interface LoginEnvelope {
  code: number
  message: string
  data: (Record<string, unknown> & { token?: string }) | null
}

/** Logs a seed account in at the fixture back end, the way the login page does. */
export async function loginAtFixture(app: Pick<LaunchedApp, 'baseUrl'>, account: Pick<SeedUser, 'username' | 'password'>): Promise<SessionRecord> {
  const reply = await fetch(`${app.baseUrl}/mhjf-api/app/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: account.username, password: account.password }),
  })
  const envelope = (await reply.json()) as LoginEnvelope
  const token = envelope.data?.token
  if (envelope.code !== 200 || !envelope.data || !token) {
    throw new Error(`fixture login of ${account.username} failed: ${envelope.code} ${envelope.message}`)
  }
  const { token: _token, ...userInfo } = envelope.data
  return { token, userInfo }
}

interface StoredSession extends SessionRecord {
  prefix: string
}

/** Runs inside the page: it may use nothing from this module's scope. */
function writeSessionToStorage({ prefix, token, userInfo }: StoredSession): void {
  // init scripts run in every frame too; a sandboxed web view has no storage
  if (window !== window.top) return
  localStorage.setItem(`${prefix}token`, JSON.stringify(token))
  localStorage.setItem(`${prefix}userInfo`, JSON.stringify(userInfo))
}

/** Writes a session into the running app's storage (the app reads it on its next check). */
export async function storeSessionInPage(app: LaunchedApp, session: SessionRecord): Promise<void> {
  await app.page.evaluate(writeSessionToStorage, { prefix: STORAGE_PREFIX, ...session })
}

/** Makes every later document of the context start with this session stored. */
export async function storeSessionBeforeLoad(app: Pick<LaunchedApp, 'context'>, session: SessionRecord): Promise<void> {
  await app.context.addInitScript(writeSessionToStorage, { prefix: STORAGE_PREFIX, ...session })
}
