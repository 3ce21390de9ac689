import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  formatRequestLog,
  logRequest,
  maskHeaders,
  maskReplyBody,
  maskRequestBody,
  redactAuthorization,
  type RequestLogRecord,
} from './requestLog'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('body masking', () => {
  it.each<[string, 'request' | 'reply', unknown, unknown]>([
    ['login body', 'request', { username: 'amy', password: 'p@ss' }, { username: 'amy', password: '***' }],
    ['nested newPassword', 'request', { form: { newPassword: 'x', keep: 1 } }, { form: { newPassword: '***', keep: 1 } }],
    ['tokens in an array', 'request', [{ token: 't1' }, { token: null, id: 2 }], [{ token: '***' }, { token: '***', id: 2 }]],
    ['sms code in a request', 'request', { phone: '13800000000', code: '123456' }, { phone: '***', code: '***' }],
    ['envelope code stays in a reply', 'reply', { code: 200, message: 'ok', data: null }, { code: 200, message: 'ok', data: null }],
    ['login reply token', 'reply', { code: 200, data: { id: 7, nickname: 'n', token: 'abc' } }, { code: 200, data: { id: 7, nickname: 'n', token: '***' } }],
    ['object value masked whole', 'request', { password: { a: 1 } }, { password: '***' }],
    ['keys compared without case', 'request', { Token: 't', PASSWORD: 'p', SmsCode: '1' }, { Token: '***', PASSWORD: '***', SmsCode: '***' }],
    ['identity data in a request', 'request', { realName: '张三', idCard: '1101', captchaCode: 'ab', verifyCode: '1', authCode: 'c' }, { realName: '***', idCard: '***', captchaCode: '***', verifyCode: '***', authCode: '***' }],
    ['payment data in a reply', 'reply', { code: 200, data: { orderString: 'x', sign: 's', paySign: 'p', authInfo: 'a' } }, { code: 200, data: { orderString: '***', sign: '***', paySign: '***', authInfo: '***' } }],
    ['identity data in a reply', 'reply', { data: [{ realName: '张三', idCard: '1101', smsCode: '9' }] }, { data: [{ realName: '***', idCard: '***', smsCode: '***' }] }],
    ['an address and a pasted text', 'request', { name: '王', phone: '139', detail: '1号楼', text: '王 139 1号楼' }, { name: '王', phone: '***', detail: '***', text: '***' }],
    ['address list in a reply', 'reply', { data: [{ id: 1, mobile: '138', fullAddress: '上海市1号' }] }, { data: [{ id: 1, mobile: '***', fullAddress: '***' }] }],
    ['a parsed address', 'reply', { data: { city: '上海市', street: '福州路401号', detail: '5号楼' } }, { data: { city: '上海市', street: '***', detail: '***' } }],
    ['login account', 'request', { account: '13800000001', password: 'p' }, { account: '***', password: '***' }],
    ['spellings with _ and - and case', 'request', { sms_code: '1', 'id-card': '2', ACCESS_TOKEN: '3', real_name: '4', Refresh_Token: '5' }, { sms_code: '***', 'id-card': '***', ACCESS_TOKEN: '***', real_name: '***', Refresh_Token: '***' }],
    ['wechat pay fields in both spellings', 'reply', { data: { prepay_id: 'wx1', prepayid: 'wx1', nonceStr: 'n', noncestr: 'n', package: 'Sign=WXPay' } }, { data: { prepay_id: '***', prepayid: '***', nonceStr: '***', noncestr: '***', package: 'Sign=WXPay' } }],
    ['withdrawal request', 'request', { amount: 20, accountType: 2, account_info: 'a@b.cn', realName: '张三' }, { amount: 20, accountType: 2, account_info: '***', realName: '***' }],
    ['withdrawal records nested in a page', 'reply', { data: { list: [{ accountInfo: 'a@b.cn', status: 0 }, { accountInfo: 'wx', status: 3 }] } }, { data: { list: [{ accountInfo: '***', status: 0 }, { accountInfo: '***', status: 3 }] } }],
    ['pickup codes of an order list', 'reply', { data: [{ orderNo: 'O1', pickup_code: '123456', addressSnapshot: '上海市1号' }] }, { data: [{ orderNo: 'O1', pickup_code: '***', addressSnapshot: '***' }] }],
    ['a name stays readable unless the call names it', 'reply', { data: [{ name: '苹果', phone: '138' }] }, { data: [{ name: '苹果', phone: '***' }] }],
    ['plain text body', 'reply', 'token=abc', 'token=abc'],
    ['number body', 'request', 42, 42],
  ])('%s', (_name, side, body, shown) => {
    const original = structuredClone(body)
    expect(side === 'request' ? maskRequestBody(body) : maskReplyBody(body)).toEqual(shown)
    expect(body).toEqual(original)
  })

  it.each<[string, 'request' | 'reply', unknown, unknown]>([
    ['address save', 'request', { name: '王五', phone: '139', detail: '1号楼', isDefault: 1 }, { name: '***', phone: '***', detail: '***', isDefault: 1 }],
    ['address list', 'reply', { code: 200, data: [{ id: 1, Name: '王五', city: '上海市' }] }, { code: 200, data: [{ id: 1, Name: '***', city: '上海市' }] }],
  ])('a call that names its own personal keys: %s', (_name, side, body, shown) => {
    const keys = ['name']
    expect(side === 'request' ? maskRequestBody(body, keys) : maskReplyBody(body, keys)).toEqual(shown)
  })
})

describe('header masking', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', ''],
    [`Bearer ${'a'.repeat(20)}`, 'Bearer [REDACTED]'],
    [`bearer   ${'a'.repeat(8)}`, 'Bearer [REDACTED]'],
    ['Bearer abc', '[REDACTED]'],
    ['Basic dXNlcjpwYXNz', '[REDACTED]'],
  ])('Authorization %j -> %j', (value, shown) => {
    expect(redactAuthorization(value)).toBe(shown)
  })

  it('hides cookies and credential headers in any spelling and leaves other headers readable', () => {
    const header = {
      Cookie: 'sid=1',
      'set-cookie': 'sid=2',
      'X-Token': 't1',
      'x-api-key': 'k',
      X_Auth_Token: 't2',
      'X-Trace-Id': 'trace',
      'Store-Id': '3',
      authorization: `Bearer ${'a'.repeat(20)}`,
      'X-Empty-Token': '',
    }
    expect(maskHeaders(header)).toEqual({
      Cookie: '[REDACTED]',
      'set-cookie': '[REDACTED]',
      'X-Token': '[REDACTED]',
      'x-api-key': '[REDACTED]',
      X_Auth_Token: '[REDACTED]',
      'X-Trace-Id': 'trace',
      'Store-Id': '3',
      authorization: 'Bearer [REDACTED]',
      'X-Empty-Token': '',
    })
  })
})

const BASE_RECORD: RequestLogRecord = {
  url: 'https://h/mhjf-api/app/user/login',
  method: 'POST',
  reqHeader: { 'Content-Type': 'application/json', Authorization: '', 'Store-Id': '' },
  reqBody: { username: 'amy', password: 'secret' },
}

describe('the log block', () => {
  it('writes a reply exchange character for character', () => {
    const block = formatRequestLog({
      ...BASE_RECORD,
      resHeader: { 'content-type': 'application/json' },
      resStatus: 200,
      resBody: { code: 200, message: '', data: { token: 'tkn' } },
    })
    expect(block).toBe(
      [
        '==================== 请求 ====================',
        '[URL] POST https://h/mhjf-api/app/user/login',
        '[ReqHeader] {\n  "Content-Type": "application/json",\n  "Authorization": "",\n  "Store-Id": ""\n}',
        '[ReqBody] {\n  "username": "amy",\n  "password": "***"\n}',
        '[ResHeader] {\n  "content-type": "application/json"\n}',
        '[ResStatus] 200',
        '[Response] {\n  "code": 200,\n  "message": "",\n  "data": {\n    "token": "***"\n  }\n}',
        '==============================================\n',
      ].join('\n'),
    )
  })

  it('writes a transport failure without reply lines', () => {
    const block = formatRequestLog({ ...BASE_RECORD, error: { errMsg: 'request:fail timeout' } })
    expect(block).toContain('[Error] {\n  "errMsg": "request:fail timeout"\n}')
    for (const section of ['[URL]', '[ReqHeader]', '[ReqBody]']) expect(block).toContain(section)
    for (const section of ['[ResHeader]', '[ResStatus]', '[Response]']) expect(block).not.toContain(section)
  })

  it('shows a body that cannot be turned into JSON as unserialisable and does not throw', () => {
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(() => logRequest({ ...BASE_RECORD, reqBody: cyclic, resStatus: 200, resBody: { n: 10n } })).not.toThrow()
    const block = String(log.mock.calls[0]?.[0])
    expect(block).toContain('[ReqBody] [unserialisable]')
    expect(block).toContain('[Response] [unserialisable]')
    expect(log).toHaveBeenCalledTimes(1)
  })

  it('keeps a body referenced twice (no cycle) readable', () => {
    const shared = { token: 't' }
    expect(maskRequestBody({ a: shared, b: shared })).toEqual({ a: { token: '***' }, b: { token: '***' } })
  })
})
