/**
 * Server times are local date-time texts ("2024-05-01 12:30:00", a "/" or a
 * "T" allowed), read as the device's local time, or ISO texts with their zone.
 * Anything else, and any time no calendar has (31 February, hour 24, minute
 * 99), is no time: the engine's own guessing (which reads "May 1" as a date)
 * is never asked.
 */
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/
const ZONED_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(?:Z|([+-])(\d{2}):?(\d{2}))$/

interface CalendarParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function partsOf(match: RegExpExecArray): CalendarParts {
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0))
  return { year: year!, month: month!, day: day!, hour: hour!, minute: minute!, second: second! }
}

/** The same fields read back from the date the engine built: nothing rolled over. */
function sameParts(date: Date, parts: CalendarParts, utc: boolean): boolean {
  const read = utc
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]
  return read.every((value, index) => value === [parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second][index])
}

function localTime(match: RegExpExecArray): number | null {
  const parts = partsOf(match)
  const date = new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second)
  return sameParts(date, parts, false) ? date.getTime() : null
}

function zonedTime(match: RegExpExecArray): number | null {
  const parts = partsOf(match)
  const millis = Number((match[7] ?? '0').padEnd(3, '0'))
  const date = new Date(Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, millis))
  if (!sameParts(date, parts, true)) return null
  const [sign, offsetHours, offsetMinutes] = [match[8], Number(match[9] ?? 0), Number(match[10] ?? 0)]
  if (offsetHours > 23 || offsetMinutes > 59) return null
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000
  return date.getTime() - (sign === '-' ? -offsetMs : sign === '+' ? offsetMs : 0)
}

/** Milliseconds since the epoch; null when the text is no time. */
export function parseServerTime(text: string): number | null {
  const trimmed = text.trim()
  const local = LOCAL_DATE_TIME.exec(trimmed)
  if (local) return localTime(local)
  const zoned = ZONED_ISO.exec(trimmed)
  return zoned ? zonedTime(zoned) : null
}
