/**
 * Whole years between `date` and now, counted the way the beacon and the sign-up age check
 * always have: the elapsed time is laid after 1970-01-01 UTC and its UTC year is read, so the
 * leap days counted are those after 1970 and the age may turn a day or so off the birthday.
 * An unreadable date gives NaN.
 */
export function calculateAge(date: Date | number | string | null | undefined): number {
  if (date === null || date === undefined || date === '') return NaN
  const time = date instanceof Date ? date.getTime() : new Date(date).getTime()
  const elapsed = Date.now() - time
  // Kept on purpose: the beacon's age figure and the sign-up age check rely on this count, one day off included.
  return Math.abs(new Date(elapsed).getUTCFullYear() - 1970)
}

export const DateUtils = { calculateAge }
