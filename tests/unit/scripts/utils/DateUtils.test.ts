/*
 * Pins the clock to compare ages for the same birth date given as text, milliseconds and Date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { calculateAge } from '../../../../src/scripts/utils/DateUtils'

afterEach(() => {
  vi.useRealTimers()
})

describe('calculateAge', () => {
  // Age follows elapsed time, not the calendar: both 14s fall at 5113 days, which for 2000-01-01
  // is a day before the birthday. A birth date six months ahead gives 1, not a negative.
  it.each([
    ['2000-01-01T00:00:00Z', '2013-12-30T00:00:00Z', 13],
    ['2000-01-01T00:00:00Z', '2013-12-31T00:00:00Z', 14],
    ['2000-06-15T00:00:00Z', '2014-06-14T00:00:00Z', 13],
    ['2000-06-15T00:00:00Z', '2014-06-15T00:00:00Z', 14],
    ['2024-09-01T00:00:00Z', '2024-03-01T00:00:00Z', 1],
    ['2024-03-01T00:00:00Z', '2024-03-01T00:00:00Z', 0],
  ])('born %s, on %s: %i', (born, today, age) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(today))
    expect(calculateAge(born)).toBe(age)
    expect(calculateAge(Date.parse(born))).toBe(age)
    expect(calculateAge(new Date(born))).toBe(age)
  })

  it.each([[null], [undefined], [''], ['not a date']])('gives NaN for the unreadable date %j', (date) => {
    expect(calculateAge(date)).toBeNaN()
  })
})
