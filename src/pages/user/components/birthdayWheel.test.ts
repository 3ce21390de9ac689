import { describe, expect, it } from 'vitest'
import { birthdayTriggerText, indexesOfValue, moveWheels, valueOfIndexes, yearList } from './birthdayWheel'

const years = yearList(new Date(2026, 5, 1))

describe('birthday wheels', () => {
  it('list the years from now down to 1950', () => {
    expect([years[0], years.at(-1), years.length]).toEqual([2026, 1950, 77])
  })

  it.each([
    ['', [0, 0, 0]],
    ['1990-02-31', [36, 1, 27]],
    ['1949-07-04', [0, 6, 3]],
    ['2000-00-00', [26, 0, 0]],
  ])('open on %j at %j', (value, indexes) => {
    expect(indexesOfValue(value, years)).toEqual(indexes)
  })

  it.each([
    [2024, { indexes: [2, 1, 28], snapped: true }],
    [2023, { indexes: [3, 1, 27], snapped: true }],
  ])('day 31 in February %i snaps to the last day', (year, outcome) => {
    expect(moveWheels([years.indexOf(year), 1, 30], years)).toEqual(outcome)
  })

  it('confirm writes the date with two-digit month and day', () => {
    expect(valueOfIndexes([years.indexOf(1990), 1, 2], years)).toBe('1990-02-03')
  })

  it.each([
    ['', ''],
    ['1990-02-03', '1990年2月3日'],
    ['1990-02', '1990-02'],
  ])('the trigger shows %j as %j', (value, text) => {
    expect(birthdayTriggerText(value)).toBe(text)
  })
})
