import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commerceStateOf } from '../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT } from '../seed'
import { startFixtureServer, type FixtureServer } from '../server'
import { issueToken } from '../state'

describe('user hub summary endpoints', () => {
  let server: FixtureServer

  beforeAll(async () => {
    server = await startFixtureServer()
  })

  afterAll(() => server.stop())

  async function get(path: string, token?: string) {
    const response = await fetch(`${server.url}/mhjf-api${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
    return { status: response.status, body: (await response.json()) as { code: number; data: Record<string, unknown> | null } }
  }

  it('answers the balance the checkout pays with, and the fund deposits not taken out', async () => {
    commerceStateOf(server.holder.state).walletsFen.set(SEED_CONSUMER.id, 1250)
    const token = issueToken(server.holder.state, SEED_CONSUMER.id)
    expect((await get(`/app/wallet/info?userId=${SEED_CONSUMER.id}`, token)).body.data).toMatchObject({ balance: 12.5 })
    expect((await get(`/app/wallet/investment/wallet?userId=${SEED_CONSUMER.id}`, token)).body.data).toMatchObject({ totalInvested: 10 })
  })

  it('refuses another user\'s wallet and a missing session', async () => {
    const token = issueToken(server.holder.state, SEED_CONSUMER.id)
    expect((await get(`/app/wallet/info?userId=${SEED_MERCHANT.id}`, token)).status).toBe(403)
    expect((await get(`/app/wallet/investment/wallet?userId=${SEED_MERCHANT.id}`, token)).status).toBe(403)
    expect((await get('/app/wallet/info')).body.code).toBe(1001002)
  })
})
