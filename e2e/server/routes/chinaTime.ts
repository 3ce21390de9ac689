// The back end keeps China time (UTC+8) whatever the machine's zone: dates and
// time texts are written in it, as the app reads them.
const CHINA_OFFSET_MS = 8 * 60 * 60_000
export const DAY_MS = 24 * 60 * 60_000

function chinaParts(ms: number): Date {
  return new Date(ms + CHINA_OFFSET_MS)
}

/** "2024-05-01 12:30:00" */
export function chinaTimeText(ms: number): string {
  const iso = chinaParts(ms).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** The day number (days since the epoch, China time), for comparing dates. */
export function chinaDay(ms: number): number {
  return Math.floor(chinaParts(ms).getTime() / DAY_MS)
}
