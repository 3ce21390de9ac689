import { describe, expect, it } from 'vitest'
import { DEFAULT_SERVICE_ORIGIN, DEFAULT_WEB_DOMAINS, listSetting } from '@/app-config/buildSettings'
import { LEGAL_URLS } from '@/app-config/legalUrls'
import { ALLOWED_WEB_DOMAINS, isAllowedWebHost, normaliseDomain } from './allowedWebDomains'
import { sanitizeWebUrl } from './sanitizeWebUrl'

const DOMAINS = ['muhe-jifan.com', 'jd.com']
const once = (text: string) => encodeURIComponent(text)

describe('sanitizeWebUrl', () => {
  it.each([
    ['empty', '', ''],
    ['blank', '   ', ''],
    ['bare allowed host gets the trailing slash', 'https://jd.com', 'https://jd.com/'],
    ['blanks around are dropped', '  https://jd.com/a  ', 'https://jd.com/a'],
    ['upper-case host comes back lower case', 'https://ITEM.JD.COM/x', 'https://item.jd.com/x'],
    ['sub-domain two levels deep', 'https://a.b.jd.com/p?x=1', 'https://a.b.jd.com/p?x=1'],
    ['http is refused', 'http://muhe-jifan.com/', ''],
    ['custom app scheme', 'mhyc://register?invite=ABC234', ''],
    ['script scheme', 'javascript:alert(1)', ''],
    ['encoded script scheme', once('javascript:alert(1)'), ''],
    ['data URL', 'data:text/html,<script>alert(1)</script>', ''],
    ['host ending with the letters but no dot', 'https://evil-jd.com/', ''],
    ['allowed name as a label of a foreign host', 'https://jd.com.evil.com/', ''],
    ['allowed name in the path', 'https://evil.com/jd.com', ''],
    ['userinfo disguising a foreign host', 'https://jd.com@evil.com/', ''],
    ['userinfo on an allowed host', 'https://user:pw@jd.com/', ''],
    ['backslash before an allowed name', 'https://evil.com\\@jd.com', ''],
    ['fragment before an allowed name', 'https://evil.com#@jd.com', ''],
    ['trailing-dot host', 'https://jd.com./', ''],
    ['port on an allowed host is kept', 'https://jd.com:8443/a', 'https://jd.com:8443/a'],
    ['port garbage in the host', 'https://jd.com:443.evil.com/', ''],
    ['IDN look-alike (Cyrillic o)', 'https://jd.cоm/', ''],
    ['full-width letters map to the real host', 'https://ｊｄ.com/', 'https://jd.com/'],
    ['IP address', 'https://127.0.0.1/', ''],
    ['relative path', '/pages/index/index', ''],
    ['encoded once', once('https://jd.com/a?b=1'), 'https://jd.com/a?b=1'],
    ['encoded twice', once(once('https://jd.com/a?b=1')), 'https://jd.com/a?b=1'],
    ['encoded three times stays unparsable', once(once(once('https://jd.com/a'))), ''],
    ['a valid link keeps its encoded query value', 'https://jd.com/s?q=a%26b', 'https://jd.com/s?q=a%26b'],
    ['an encoded link keeps the value encoded inside it', once('https://jd.com/s?q=a%26b'), 'https://jd.com/s?q=a%26b'],
    ['malformed escape in a valid link', 'https://jd.com/a%ZZ', 'https://jd.com/a%ZZ'],
    ['malformed escape in an encoded link stops decoding', 'https%3A%2F%2Fjd.com%2F%E0%A4%A', ''],
  ])('%s', (_label, input, expected) => {
    expect(sanitizeWebUrl(input, DOMAINS)).toBe(expected)
  })

  it('takes absent values as empty', () => {
    expect(sanitizeWebUrl(undefined)).toBe('')
    expect(sanitizeWebUrl(null)).toBe('')
  })
})

describe('the allow-list', () => {
  it('holds eleven normalised domains, the maker first', () => {
    expect(ALLOWED_WEB_DOMAINS).toHaveLength(11)
    for (const domain of ALLOWED_WEB_DOMAINS) expect(normaliseDomain(domain)).toBe(domain)
    expect(ALLOWED_WEB_DOMAINS[0]).toBe('muhe-jifan.com')
    expect(ALLOWED_WEB_DOMAINS).toEqual(DEFAULT_WEB_DOMAINS)
  })

  it.each<[unknown, string[]]>([
    [undefined, []],
    ['  ', []],
    [' a.com, ,B.com ,', ['a.com', 'B.com']],
  ])('reads the WEB_DOMAINS setting %j as %j', (value, expected) => {
    expect(listSetting(value)).toEqual(expected)
  })

  it('holds the service host, so its legal documents pass as they are', () => {
    expect(isAllowedWebHost(new URL(DEFAULT_SERVICE_ORIGIN).hostname)).toBe(true)
    expect(sanitizeWebUrl(LEGAL_URLS.privacy)).toBe(LEGAL_URLS.privacy)
  })

  it.each([
    ['HTTPS://Muhe-Jifan.com:443/x', 'muhe-jifan.com'],
    ['.jd.com', 'jd.com'],
    [' Tmall.com/path ', 'tmall.com'],
  ])('normalises %s', (input, expected) => {
    expect(normaliseDomain(input)).toBe(expected)
  })

  it('never matches an empty host or entry', () => {
    expect(isAllowedWebHost('', DOMAINS)).toBe(false)
    expect(isAllowedWebHost('x.com', ['', 'jd.com'])).toBe(false)
  })
})
