// A small multipart/form-data reader for the fixture's upload endpoint.

export interface MultipartPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

const HEADER_END = Buffer.from('\r\n\r\n')

export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return match ? (match[1] ?? match[2] ?? null) : null
}

function headerValue(headers: string, name: string): string | undefined {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === name) return line.slice(colon + 1).trim()
  }
  return undefined
}

function dispositionParam(disposition: string, param: string): string | undefined {
  const match = new RegExp(`(?:^|;)\\s*${param}="([^"]*)"`, 'i').exec(disposition)
  return match?.[1]
}

function parsePart(chunk: Buffer): MultipartPart | null {
  const headerEnd = chunk.indexOf(HEADER_END)
  if (headerEnd < 0) return null
  const headers = chunk.subarray(0, headerEnd).toString('utf8')
  const disposition = headerValue(headers, 'content-disposition')
  const name = disposition ? dispositionParam(disposition, 'name') : undefined
  if (!disposition || name === undefined) return null
  return {
    name,
    filename: dispositionParam(disposition, 'filename'),
    contentType: headerValue(headers, 'content-type'),
    data: chunk.subarray(headerEnd + HEADER_END.length),
  }
}

/** The parts of a multipart body; [] when it is not one. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: MultipartPart[] = []
  let start = body.indexOf(delimiter)
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length
    // "--" after the delimiter closes the body
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break
    const next = body.indexOf(delimiter, afterDelimiter)
    if (next < 0) break
    // each part sits between the CRLF after a delimiter and the CRLF before the next
    const part = parsePart(body.subarray(afterDelimiter + 2, next - 2))
    if (part) parts.push(part)
    start = next
  }
  return parts
}
