import { describe, expect, it } from 'vitest'
import { API_BASE_URL } from '@/utils/http/request'
import { buildThumbnailUrl, resolveImageUrl } from './imageUrl'

const OSS = 'oss-cn-hangzhou.aliyuncs.com'
const SUFFIX = 'x-oss-process=image/resize,w_200/quality,q_80/format,webp'
const bucket = `https://mh-img.${OSS}`

describe('resolveImageUrl', () => {
  it.each<[string | number | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['  /upload/a.png  ', `${API_BASE_URL}/upload/a.png`],
    ['upload/a.png', `${API_BASE_URL}/upload/a.png`],
    ['https://x.cn/a.png', 'https://x.cn/a.png'],
    ['http://x.cn/a.png', 'http://x.cn/a.png'],
  ])('%s -> %s', (value, expected) => {
    expect(resolveImageUrl(value)).toBe(expected)
  })
})

describe('buildThumbnailUrl', () => {
  it.each<[string, string]>([
    [`${bucket}/p/a.jpg`, `${bucket}/p/a.jpg?${SUFFIX}`],
    [`${bucket}/p/a.jpg?v=2`, `${bucket}/p/a.jpg?v=2&${SUFFIX}`],
    [`https://${OSS}/p/a.jpg#top`, `https://${OSS}/p/a.jpg?${SUFFIX}#top`],
    [`${bucket}/p/a.jpg?x-oss-process=image/resize,w_80`, `${bucket}/p/a.jpg?x-oss-process=image/resize,w_80`],
    ['https://cdn.other.cn/a.jpg', 'https://cdn.other.cn/a.jpg'],
    // the domain in the path or the query, or without the dot before it, is no object-store URL
    [`https://evil.cn/${OSS}/a.jpg`, `https://evil.cn/${OSS}/a.jpg`],
    [`https://evil.cn/a.jpg?from=${OSS}`, `https://evil.cn/a.jpg?from=${OSS}`],
    [`https://evil-${OSS}/a.jpg`, `https://evil-${OSS}/a.jpg`],
    [`https://${OSS}.evil.cn/a.jpg`, `https://${OSS}.evil.cn/a.jpg`],
  ])('%s', (value, expected) => {
    expect(buildThumbnailUrl(value, 200, OSS)).toBe(expected)
  })

  it('resolves relative paths first, and leaves the empty value empty', () => {
    expect(buildThumbnailUrl('', 200, OSS)).toBe('')
    expect(buildThumbnailUrl('/a.png', 200, OSS)).toBe(resolveImageUrl('/a.png'))
  })

  it('takes its width', () => {
    expect(buildThumbnailUrl(`${bucket}/a.jpg`, 120, OSS)).toContain('resize,w_120/')
  })
})
