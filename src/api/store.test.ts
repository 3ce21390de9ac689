import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { API_BASE_URL } from '@/utils/http/request'
import { fetchMyStore } from './store'

const SERVER_PATH = new URL(`${API_BASE_URL}/app/product/store/myStore`, 'https://app.local').pathname
let p: TestPlatform

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  p = createTestPlatform({ storage: { token: 'tok-123456789', userInfo: { id: 7 } } })
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('fetchMyStore', () => {
  it('asks for the merchant own store and resolves with the envelope', async () => {
    const store = { id: 3, storeName: '沐禾一店', address: 'x', lat: 30, lng: 120, phone: '1', status: 2, auditRemark: '' }
    p.control.data.http.reply('GET', SERVER_PATH, { code: 200, message: '', data: store })
    await expect(fetchMyStore(7)).resolves.toEqual({ code: 200, message: '', data: store })
    const sent = p.control.data.http.lastRequest()
    expect(sent?.url).toBe(`${API_BASE_URL}/app/product/store/myStore?userId=7`)
    expect(sent?.header.Authorization).toBe('Bearer tok-123456789')
  })

  it('encodes the id it puts into the URL', async () => {
    p.control.data.http.reply('GET', SERVER_PATH, { code: 200, data: null })
    await fetchMyStore('7&userId=8')
    expect(p.control.data.http.lastRequest()?.query).toEqual({ userId: '7&userId=8' })
  })
})
