import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFixtureServer, type FixtureServer } from '../server'

interface SearchReply {
  code: number
  data: { records: { id: number; productName: string; storeId: number; sellPrice: string }[]; total: number }
}

describe('product search endpoint', () => {
  let server: FixtureServer

  beforeAll(async () => {
    server = await startFixtureServer()
  })

  afterAll(() => server.stop())

  async function search(query: string, headers: Record<string, string> = {}): Promise<SearchReply> {
    const response = await fetch(`${server.url}/mhjf-api/app/product/search?${query}`, { headers })
    return (await response.json()) as SearchReply
  }

  it('finds the on-sale goods of the asked store by name, open to guests, paged', async () => {
    const found = await search(`storeId=1&current=1&size=15&keyword=${encodeURIComponent('葡萄')}`)
    expect(found.code).toBe(200)
    expect(found.data.records.length).toBeGreaterThan(0)
    for (const record of found.data.records) {
      expect(record.productName).toContain('葡萄')
      expect(record.storeId).toBe(1)
      expect(record.sellPrice).toMatch(/^\d+\.\d\d$/)
    }
    const second = await search(`storeId=1&current=2&size=1&keyword=${encodeURIComponent('葡萄')}`)
    expect(second.data.records[0]?.id).toBe(found.data.records[1]?.id)
  })

  it('falls back to the Store-Id header and gives nothing for a blank word', async () => {
    const byHeader = await search(`keyword=${encodeURIComponent('葡萄')}`, { 'Store-Id': '1' })
    expect(byHeader.data.records.map((record) => record.storeId)).not.toContain(2)
    expect((await search('storeId=1&keyword=%20')).data.records).toEqual([])
  })
})
