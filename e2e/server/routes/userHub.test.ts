import { describe, expect, it } from 'vitest'
import { commerceStateOf } from '../commerce/commerceState'
import { SEED_CONSUMER, SEED_MERCHANT } from '../seed'
import { useFixtureServer } from '../testClient'

describe('user hub summary endpoints', () => {
  const fixture = useFixtureServer()

  const get = (path: string, token?: string) => fixture.request<Record<string, unknown> | null>('GET', path, token)

  it('answers the balance the checkout pays with, and the fund deposits not taken out', async () => {
    commerceStateOf(fixture.server.holder.state).walletsFen.set(SEED_CONSUMER.id, 1250)
    const token = fixture.tokenOf(SEED_CONSUMER)
    expect((await get(`/app/wallet/info?userId=${SEED_CONSUMER.id}`, token)).body.data).toMatchObject({ balance: 12.5 })
    expect((await get(`/app/wallet/investment/wallet?userId=${SEED_CONSUMER.id}`, token)).body.data).toMatchObject({ totalInvested: 10 })
  })

  it('refuses another user\'s wallet and a missing session', async () => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    expect((await get(`/app/wallet/info?userId=${SEED_MERCHANT.id}`, token)).status).toBe(403)
    expect((await get(`/app/wallet/investment/wallet?userId=${SEED_MERCHANT.id}`, token)).status).toBe(403)
    expect((await get('/app/wallet/info')).body.code).toBe(1001002)
  })
})
