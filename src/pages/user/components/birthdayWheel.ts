/** Year, month and day indexes of the birthday wheels. */
export type WheelIndexes = [number, number, number]

export const FIRST_BIRTH_YEAR = 1950
export const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1)

/** The current year down to 1950, both included. */
export function yearList(now: Date = new Date()): number[] {
  const years: number[] = []
  for (let year = now.getFullYear(); year >= FIRST_BIRTH_YEAR; year--) years.push(year)
  return years
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The year and month the indexes name; an index outside the lists falls back to the first year and January. */
export function yearMonthOf(indexes: WheelIndexes, years: readonly number[]): { year: number; month: number } {
  return { year: years[indexes[0]] ?? years[0]!, month: MONTHS[indexes[1]] ?? 1 }
}

export function dayList(indexes: WheelIndexes, years: readonly number[]): number[] {
  const { year, month } = yearMonthOf(indexes, years)
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1)
}

/** The wheels' position for a bound value; an empty value is the current year, January, the 1st. */
export function indexesOfValue(value: string, years: readonly number[]): WheelIndexes {
  if (!value) return [0, 0, 0]
  const [yearText = '', monthText = '', dayText = ''] = value.split('-')
  const year = Number.parseInt(yearText, 10)
  const month = Number.parseInt(monthText, 10)
  const day = Number.parseInt(dayText, 10)
  const yearIndex = Math.max(0, years.indexOf(year))
  const monthIndex = Math.max(0, Number.isFinite(month) ? month - 1 : 0)
  const { year: shownYear, month: shownMonth } = yearMonthOf([yearIndex, monthIndex, 0], years)
  const days = daysInMonth(shownYear, shownMonth)
  const dayIndex = Math.min(Math.max(Number.isFinite(day) ? day : 1, 1), days) - 1
  return [yearIndex, monthIndex, dayIndex]
}

/** A wheel movement; `snapped` when the day had to move to the month's last day. */
export function moveWheels(next: WheelIndexes, years: readonly number[]): { indexes: WheelIndexes; snapped: boolean } {
  const days = dayList(next, years).length
  if (next[2] < days) return { indexes: next, snapped: false }
  return { indexes: [next[0], next[1], days - 1], snapped: true }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

export function valueOfIndexes(indexes: WheelIndexes, years: readonly number[]): string {
  const { year, month } = yearMonthOf(indexes, years)
  const day = Math.min(indexes[2] + 1, daysInMonth(year, month))
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`
}

/** "1990年2月3日" for a three-part value; "" for none; anything else unchanged. */
export function birthdayTriggerText(value: string): string {
  if (!value) return ''
  const parts = value.split('-')
  if (parts.length !== 3 || parts.some((part) => part === '')) return value
  const [year, month, day] = parts as [string, string, string]
  return `${year}年${Number.parseInt(month, 10)}月${Number.parseInt(day, 10)}日`
}
