import { describe, expect, it } from 'vitest'
import { appendQuery, buildRequestUrl, encodeRequest, parseReplyText, pathOf, queryOf } from './httpEncoding'

describe('GET data in the query', () => {
  it.each([
    ['plain fields', '/a', { page: 1, size: 20 }, '/a?page=1&size=20'],
    ['undefined dropped, null and "" kept empty', '/a', { a: undefined, b: null, c: '' }, '/a?b=&c='],
    ['keys and values encoded', '/a', { 'k&y': 'a b&c=d/é', n: '沐禾' }, '/a?k%26y=a%20b%26c%3Dd%2F%C3%A9&n=%E6%B2%90%E7%A6%BE'],
    ['appended to an existing query', '/a?userId=3', { x: 1 }, '/a?userId=3&x=1'],
    ['after a trailing "?"', '/a?', { x: 1 }, '/a?x=1'],
    ['after a trailing "&"', '/a?u=1&', { x: 1 }, '/a?u=1&x=1'],
    ['before a fragment', '/a?u=1#top', { x: 1 }, '/a?u=1&x=1#top'],
    ['no data, URL unchanged', '/a?u=1', undefined, '/a?u=1'],
    ['empty object, URL unchanged', '/a', {}, '/a'],
    ['nested values as JSON', '/a', { ids: [1, 2] }, '/a?ids=%5B1%2C2%5D'],
  ])('%s', (_, url, data, expected) => {
    expect(buildRequestUrl(url, 'GET', data)).toBe(expected)
  })

  it('leaves the URL of other methods alone', () => {
    expect(buildRequestUrl('/a', 'POST', { x: 1 })).toBe('/a')
  })

  it('appends nothing for an empty query', () => {
    expect(appendQuery('/a?b=1', '')).toBe('/a?b=1')
  })
})

describe('request bodies', () => {
  it('sends other methods JSON with a JSON content type', () => {
    expect(encodeRequest('POST', { a: 1 }, { Authorization: '' })).toEqual({
      header: { Authorization: '', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    })
    expect(encodeRequest('DELETE', { id: 2 }).body).toBe('{"id":2}')
  })

  it("keeps the caller's content type, whatever its spelling, and form-encodes for a form type", () => {
    const form = encodeRequest('POST', { a: 'x y', b: undefined }, { 'content-type': 'application/x-www-form-urlencoded' })
    expect(form).toEqual({ header: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=x%20y' })
    expect(encodeRequest('PUT', 'raw text', { 'Content-Type': 'text/plain' }).body).toBe('raw text')
  })

  it('sends GET without a body', () => {
    expect(encodeRequest('GET', { a: 1 }, { 'X-A': '1' })).toEqual({ header: { 'X-A': '1' } })
  })
})

describe('reply bodies', () => {
  it.each([
    ['{"code":200,"data":null}', { code: 200, data: null }],
    ['[1,2]', [1, 2]],
    ['<html>502</html>', '<html>502</html>'],
    ['', ''],
    ['  ', '  '],
    ['{broken', '{broken'],
  ])('%j reads as %j', (text, expected) => {
    expect(parseReplyText(text)).toStrictEqual(expected)
  })
})

describe('URL parts', () => {
  it.each([
    ['https://api.test/mhjf-api/app/x?a=1#h', '/mhjf-api/app/x'],
    ['/mhjf-api/app/x?a=1', '/mhjf-api/app/x'],
    ['https://api.test', '/'],
  ])('the path of %s is %s', (url, path) => {
    expect(pathOf(url)).toBe(path)
  })

  it('decodes the query once and keeps a bad escape as it is', () => {
    expect(queryOf('/a?n=%E6%B2%90&p=%2541&bad=%E6&flag')).toEqual({ n: '沐', p: '%41', bad: '%E6', flag: '' })
  })
})
