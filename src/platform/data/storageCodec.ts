// Values are kept as JSON text so a number reads back as a number and an
// object as a fresh object, in the browser and in the test store alike.

/** What a missing key reads as. */
export const MISSING_VALUE = ''

export function encodeStoredValue(value: unknown): string {
  // JSON has no undefined (nor functions); such a value reads back like a missing key.
  return JSON.stringify(value) ?? JSON.stringify(MISSING_VALUE)
}

export function decodeStoredText(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return MISSING_VALUE
  try {
    return JSON.parse(text) as unknown
  } catch {
    // written by someone else, or damaged: hand back what is there instead of throwing
    return text
  }
}

const utf8 = new TextEncoder()

export function byteLength(text: string): number {
  return utf8.encode(text).length
}

export function kilobytesRoundedUp(bytes: number): number {
  return Math.ceil(bytes / 1024)
}
