/**
 * The birth-date picker shared by the sign-up and profile screens. Framework7's calendar thinks in
 * local days, while the app stores a birth date as midnight UTC of the day: these helpers move a
 * day across that boundary without letting the time zone shift it.
 */
import type { Calendar } from 'framework7/types'
import '../scripts/datePicker'
import { calendarKeyboard } from './calendarKeys'

export const es = 'es'

/** The first and the last day that can be picked (both can), as local days of the zone in force now. */
export function disabledDates(): { earliest: Date; latest: Date } {
  return { earliest: new Date(1921, 0, 0), latest: new Date(2005, 11, 30) }
}

/** The day a calendar pick stands for, as midnight UTC. */
export function pickedDayUtc(day: Date): Date {
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()))
}

/** The local day the calendar must show for a stored date, read in UTC. */
export function shownDay(date: Date): Date {
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())
}

/** A stored birth date (milliseconds, a digit text or a date text) as a date; null when it holds none. */
export function storedBirthDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  const time = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value
  const date = new Date(time as number | string)
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * Calendar settings: Spanish names, "dd/mm/yyyy", the allowed range, and December 2005 shown when
 * nothing is picked yet. Each pick reaches `onPick` as midnight UTC of the picked day.
 */
export function birthDateCalendar(onPick: (date: Date) => void): Partial<Calendar.Parameters> {
  const { earliest, latest } = disabledDates()
  const keys = calendarKeyboard()
  return {
    locale: es,
    dateFormat: 'dd/mm/yyyy',
    closeOnSelect: true,
    minDate: earliest,
    maxDate: latest,
    // The year list otherwise covers only the last hundred years, short of the earliest allowed day.
    yearPickerMin: earliest.getFullYear(),
    yearPickerMax: latest.getFullYear(),
    on: {
      ...keys,
      open(calendar: Calendar.Calendar) {
        if (!calendar.value?.length) calendar.setYearMonth(2005, 11, 0)
      },
      change(_calendar: Calendar.Calendar, value: unknown) {
        const day = Array.isArray(value) ? value[0] : undefined
        if (day instanceof Date && !Number.isNaN(day.getTime())) onPick(pickedDayUtc(day))
      },
    },
  }
}
