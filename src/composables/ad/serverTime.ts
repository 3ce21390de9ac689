// Server times are local date-time texts ("2024-05-01 12:30:00"), read as the device's local time.
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** Milliseconds since the epoch; null when the text is no time. */
export function parseServerTime(text: string): number | null {
  const trimmed = text.trim()
  const local = LOCAL_DATE_TIME.exec(trimmed)
  if (local) {
    const [year, month, day, hour = 0, minute = 0, second = 0] = local.slice(1).map((part) => Number(part ?? 0))
    const time = new Date(year!, month! - 1, day, hour, minute, second).getTime()
    return Number.isNaN(time) ? null : time
  }
  // an ISO text with its zone
  const parsed = Date.parse(trimmed)
  return Number.isNaN(parsed) ? null : parsed
}
