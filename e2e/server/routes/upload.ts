import { randomBytes } from 'node:crypto'
import { requireUser } from '../auth'
import { fail, ok, replyWith } from '../envelope'
import { boundaryOf, parseMultipart } from '../multipart'
import type { Router } from '../router'
import type { FixtureState } from '../state'

export const UPLOAD_PATH = '/app/platform/upload/image'
/** Where stored pictures are served, below the API prefix. */
export const UPLOADED_IMAGE_PATH = '/upload/images'
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

interface StoredImage {
  contentType: string
  data: Buffer
}

// Kept per state, so a reset of the fixture forgets every upload.
const imagesByState = new WeakMap<FixtureState, Map<string, StoredImage>>()

function imagesOf(state: FixtureState): Map<string, StoredImage> {
  let images = imagesByState.get(state)
  if (!images) {
    images = new Map()
    imagesByState.set(state, images)
  }
  return images
}

/**
 * The picture type read from the bytes themselves, never from the client's
 * word: only these four are stored, so nothing scriptable (SVG, HTML) is
 * ever served back from the app's own origin.
 */
export function sniffImageType(data: Buffer): { contentType: string; extension: string } | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', extension: 'png' }
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' }
  }
  const head = data.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { contentType: 'image/gif', extension: 'gif' }
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { contentType: 'image/webp', extension: 'webp' }
  return null
}

export function registerUploadRoutes(router: Router): void {
  router.post(
    UPLOAD_PATH,
    ({ state, headers, rawBody }) => {
      requireUser(state, headers)
      const boundary = boundaryOf(headers['content-type'])
      const file = boundary ? parseMultipart(rawBody, boundary).find((part) => part.name === 'file') : undefined
      if (!file || file.filename === undefined || file.data.length === 0) return fail(400, '请选择要上传的图片')
      // the body limit leaves room for the form around the file, so the file itself is measured
      if (file.data.length > UPLOAD_LIMIT_BYTES) throw replyWith(413, fail(413, '图片不能超过5MB'))
      const type = sniffImageType(file.data)
      if (!type) return fail(400, '仅支持 JPG、PNG、GIF、WEBP 图片')
      const id = `${randomBytes(12).toString('hex')}.${type.extension}`
      imagesOf(state).set(id, { contentType: type.contentType, data: Buffer.from(file.data) })
      return ok(`${UPLOADED_IMAGE_PATH}/${id}`, '上传成功')
    },
    { bodyLimit: UPLOAD_LIMIT_BYTES + 64 * 1024 },
  )

  router.get(`${UPLOADED_IMAGE_PATH}/:id`, ({ state, params }) => {
    const image = imagesOf(state).get(params.id ?? '')
    if (!image) throw replyWith(404, fail(404, '图片不存在'))
    return { status: 200, contentType: image.contentType, body: image.data }
  })
}
