import { describe, expect, it } from 'vitest'
import { profileOf } from '../../authState'
import { SEED_CONSUMER, SEED_MERCHANT } from '../../seed'
import { useFixtureServer, type Method } from '../../testClient'
import { answerChatFrame, CHAT_AUTO_REPLY } from './chat'

interface Reply {
  status: number
  code: number
  data: unknown
}

describe('account area endpoints', () => {
  const fixture = useFixtureServer({ resetEachTest: true, sessions: { consumer: SEED_CONSUMER, merchant: SEED_MERCHANT } })
  const { tokens } = fixture

  async function call(method: Method, path: string, token: string, body?: unknown): Promise<Reply> {
    const { status, body: envelope } = await fixture.request(method, path, token, body)
    return { status, code: envelope.code, data: envelope.data }
  }
  const myStore = (token: string, id: number) => call('GET', `/app/product/store/myStore?userId=${id}`, token)

  it('an application puts the store under audit once; incomplete, repeated and foreign ones are refused', async () => {
    const form = { id: null, storeName: '鲜果铺', address: '河边路 2 号', phone: '13800000001', storeImage: 'javascript:alert(1)', lat: 0 }
    expect((await call('POST', '/app/user/applyMerchant', tokens.consumer, { ...form, phone: '' })).code).toBe(40201)
    expect((await call('POST', '/app/user/applyMerchant', tokens.consumer, { ...form, userId: SEED_MERCHANT.id })).status).toBe(403)
    expect((await call('POST', '/app/user/applyMerchant', tokens.consumer, form)).code).toBe(200)
    expect((await myStore(tokens.consumer, SEED_CONSUMER.id)).data).toMatchObject({ storeName: '鲜果铺', status: 2, storeImage: '', lat: null })
    expect((await call('POST', '/app/user/applyMerchant', tokens.consumer, form)).code).toBe(40202)
    expect((await call('POST', '/app/user/applyMerchant', tokens.merchant, form)).code).toBe(40203)
  })

  it("a store edit changes the owner's store; the audit state and other stores stay", async () => {
    const own = (await myStore(tokens.merchant, SEED_MERCHANT.id)).data as { id: number }
    const edit = { id: own.id, storeName: '李记', address: '新地址', phone: '021-1', status: 0, lat: null, lng: null }
    expect((await call('POST', '/app/product/store/update', tokens.merchant, { ...edit, id: own.id + 1 })).status).toBe(403)
    expect((await call('POST', '/app/product/store/update', tokens.merchant, { ...edit, address: '   ' })).code).toBe(40211)
    expect((await call('POST', '/app/product/store/update', tokens.merchant, edit)).code).toBe(200)
    expect((await myStore(tokens.merchant, SEED_MERCHANT.id)).data).toMatchObject({ id: own.id, storeName: '李记', status: 0 })

    await call('POST', '/app/user/applyMerchant', tokens.consumer, { storeName: 'a', address: 'b', phone: 'c' })
    const applied = (await myStore(tokens.consumer, SEED_CONSUMER.id)).data as { id: number }
    await call('POST', '/app/product/store/update', tokens.consumer, { ...edit, id: applied.id, status: 1 })
    expect((await myStore(tokens.consumer, SEED_CONSUMER.id)).data).toMatchObject({ status: 2 })
  })

  it('a profile save keeps its fields, sets a user name once and refuses a taken one', async () => {
    const save = { avatar: '', nickname: ' 新名字 ', bio: '爱吃水果', birthday: '1990-02-03', gender: 2 }
    expect((await call('POST', '/app/user/update', tokens.consumer, { ...save, username: 'other' })).code).toBe(40223)
    expect((await call('POST', '/app/user/update', tokens.consumer, { ...save, nickname: '  ' })).code).toBe(40221)
    expect((await call('POST', '/app/user/update', tokens.consumer, { ...save, birthday: '1990-2-3' })).code).toBe(40222)
    expect((await call('POST', '/app/user/update', tokens.consumer, save)).code).toBe(200)
    expect((await call('GET', `/app/user/info?userId=${SEED_CONSUMER.id}`, tokens.consumer)).data).toMatchObject({
      nickname: '新名字',
      bio: '爱吃水果',
      birthday: '1990-02-03',
      gender: 2,
      username: 'zhangsan',
    })
    expect((await call('POST', '/app/user/update', tokens.consumer, { ...save, birthday: null })).code).toBe(200)
    expect((await call('GET', '/app/user/info', tokens.consumer)).data).toMatchObject({ birthday: '' })
  })

  it('gives the own code with its picture and link, and the inviter once bound', async () => {
    const code = profileOf(fixture.server.holder.state, SEED_CONSUMER.id).inviteCode
    const info = (await call('GET', `/app/marketing/invite/code?userId=${SEED_CONSUMER.id}`, tokens.consumer)).data as Record<string, string>
    expect(info.inviteCode).toBe(code)
    expect(info.qrCodeBase64).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(info.registerLink).toContain(`invite=${code}`)
    expect((await call('GET', `/app/marketing/invite/code?userId=${SEED_MERCHANT.id}`, tokens.consumer)).status).toBe(403)
    expect((await call('GET', '/app/marketing/invite/myInviter', tokens.merchant)).data).toBeNull()
    await call('POST', '/app/marketing/invite/bind', tokens.merchant, { inviteCode: code })
    expect((await call('GET', '/app/marketing/invite/myInviter', tokens.merchant)).data).toMatchObject({ nickname: SEED_CONSUMER.nickname, inviteCode: code })
  })

  it("answers the user's own chat message and keeps both in the history", async () => {
    const user = fixture.server.holder.state.users.get(SEED_CONSUMER.id)!
    expect(answerChatFrame(fixture.server.holder.state, user, { senderId: SEED_MERCHANT.id, content: 'x' })).toEqual([{ msgType: 99, message: '发送者不符' }])
    const replies = answerChatFrame(fixture.server.holder.state, user, { senderId: SEED_CONSUMER.id, content: ' 你好', tempId: 't1' })
    expect(replies).toEqual([
      { senderId: SEED_CONSUMER.id, receiverId: 0, senderType: 0, content: ' 你好', tempId: 't1' },
      { senderId: 0, receiverId: SEED_CONSUMER.id, senderType: 1, content: CHAT_AUTO_REPLY },
    ])
    const history = (await call('GET', '/app/platform/chat/history', tokens.consumer)).data as { senderType: number; content: string; createTime: string }[]
    expect(history.map(({ senderType, content }) => [senderType, content])).toEqual([[0, ' 你好'], [1, CHAT_AUTO_REPLY]])
    // written in China time, as every other time text
    expect(Math.abs(Date.parse(`${history[0]!.createTime.replace(' ', 'T')}+08:00`) - Date.now())).toBeLessThan(60_000)
    expect((await call('GET', '/app/platform/chat/history', tokens.merchant)).data).toEqual([])
  })
})
