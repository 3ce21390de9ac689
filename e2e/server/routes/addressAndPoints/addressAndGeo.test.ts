import { describe, expect, it } from 'vitest'
import { SEED_CONSUMER, SEED_MERCHANT, SEED_POINT_GCJ02 } from '../../seed'
import { useFixtureServer } from '../../testClient'

describe('address book and geo endpoints', () => {
  const fixture = useFixtureServer()
  const call = fixture.request

  const address = (fields: Record<string, unknown> = {}) => ({
    userId: SEED_CONSUMER.id, name: '张三', phone: '13812345678', province: '上海市', city: '上海市', district: '黄浦区',
    detail: '人民大道120号 3号楼201室', lng: 121.47, lat: 31.23, isDefault: 1, ...fields,
  })

  it('keeps one default per user and only the owner reaches an address', async () => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    const other = fixture.tokenOf(SEED_MERCHANT)
    const list = async () => (await call('GET', `/app/user/address/list?userId=${SEED_CONSUMER.id}`, token)).body.data as { id: number; isDefault: number }[]

    const first = (await call('POST', '/app/user/address/save', token, address())).body.data as { id: number }
    const second = (await call('POST', '/app/user/address/save', token, address({ name: '李四', isDefault: 1 }))).body.data as { id: number }
    expect((await list()).map((row) => [row.id, row.isDefault])).toEqual([[second.id, 1], [first.id, 0]])
    await call('POST', '/app/user/address/setDefault', token, { id: first.id, userId: SEED_CONSUMER.id })
    expect((await list()).find((row) => row.isDefault === 1)?.id).toBe(first.id)

    expect((await call('GET', `/app/user/address/list?userId=${SEED_CONSUMER.id}`, other)).status).toBe(403)
    expect((await call('POST', '/app/user/address/delete', other, { id: first.id, userId: SEED_MERCHANT.id })).body.code).toBe(40405001)
    expect((await call('POST', '/app/user/address/save', other, address({ id: first.id, userId: SEED_MERCHANT.id }))).body.code).toBe(40405001)
    expect((await call('GET', '/app/user/address/list')).status).toBe(401)

    await call('POST', '/app/user/address/delete', token, { id: second.id, userId: SEED_CONSUMER.id })
    expect((await list()).map((row) => row.id)).toEqual([first.id])
  })

  it.each([
    [{ name: ' ' }, 40005001],
    [{ phone: '12345678901' }, 40005002],
    [{ province: '', city: '' }, 40005003],
    [{ detail: '' }, 40005004],
    [{ name: '张'.repeat(21) }, 400],
    [{ detail: '号'.repeat(201) }, 400],
  ])('refuses a save with %j', async (fields, code) => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    expect((await call('POST', '/app/user/address/save', token, address(fields))).body.code).toBe(code)
  })

  it('refuses an over-long name with a message instead of cutting it', async () => {
    const token = fixture.tokenOf(SEED_CONSUMER)
    expect((await call('POST', '/app/user/address/save', token, address({ name: '张'.repeat(21) }))).body.message).toBe('收货人不能超过20个字')
    expect((await call('GET', `/app/platform/geo/regeo?lng=%20${SEED_POINT_GCJ02.lng}&lat=${SEED_POINT_GCJ02.lat}`)).body.code).not.toBe(200)
  })

  it('names the city of the seed point, lists its points nearest first and searches by city or nationwide', async () => {
    const at = `lng=${SEED_POINT_GCJ02.lng}&lat=${SEED_POINT_GCJ02.lat}&coordsys=autonavi`
    expect((await call('GET', `/app/platform/geo/regeo?${at}`)).body.data).toBe('上海市黄浦区人民大道120号')
    const around = (await call('GET', `/app/platform/geo/around?${at}`)).body.data as { name: string }[]
    expect(around[0]!.name).toBe('人民广场')
    expect((await call('GET', '/app/platform/geo/around?lng=100&lat=20')).body.data).toEqual([])
    const names = async (query: string) =>
      ((await call('GET', `/app/platform/geo/search?${query}`)).body.data as { name: string }[]).map((poi) => poi.name)
    expect(await names(`keyword=${encodeURIComponent('沐禾花园')}&city=${encodeURIComponent('上海市')}`)).toEqual(['沐禾花园小区'])
    expect(await names(`keyword=${encodeURIComponent('沐禾花园')}`)).toEqual(['沐禾花园小区', '沐禾花园(杭州)'])
  })

  it('parses a text naming a known district and gives nothing for others', async () => {
    const parsed = await call('POST', '/app/platform/geo/parse-address', undefined, { text: '收货人：王五 13700002222 上海市黄浦区福州路401号 3号楼201室' })
    expect(parsed.body.data).toMatchObject({
      name: '王五', phone: '13700002222', province: '上海市', city: '上海市', district: '黄浦区', street: '福州路401号', detail: '3号楼201室',
    })
    expect((await call('POST', '/app/platform/geo/parse-address', undefined, { text: '广东省深圳市南山区科技园' })).body.data).toBeNull()
  })
})
