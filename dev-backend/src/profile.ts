import { InvalidInput } from './errors.ts'

const TEXT_FIELDS = ['first_name', 'last_name', 'email', 'gender', 'state', 'city'] as const
/** Far longer than any name or city typed into the profile form, far shorter than a flood. */
export const MAX_TEXT = 1000
const MAX_EMAIL = 254
// One "@", no blanks, a dot inside the domain: what the sign-up form's check lets through.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/
// The form sends the day's time value in milliseconds; as text, only plain digits.
const DIGITS = /^-?\d+$/
const EARLIEST_BIRTH = Date.UTC(1900, 0, 1)

function birthDate(value: unknown): number {
  const ms = typeof value === 'string' && DIGITS.test(value) ? Number(value) : value
  if (typeof ms !== 'number' || !Number.isSafeInteger(ms)) throw new InvalidInput('birth_date must be milliseconds')
  if (ms < EARLIEST_BIRTH || ms > Date.now()) throw new InvalidInput('birth_date must be a day between 1900 and today')
  return ms
}

/** The fields of a profile save that may change; the record's ids never do. */
export function applyProfile(body: Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = {}
  for (const key of TEXT_FIELDS) {
    const value = body[key]
    if (value === undefined) continue
    if (typeof value !== 'string') throw new InvalidInput(`${key} must be a text`)
    if (value.length > MAX_TEXT) throw new InvalidInput(`${key} is longer than ${MAX_TEXT} characters`)
    changes[key] = value
  }
  if (changes.email !== undefined) {
    const email = changes.email as string
    if (email.length > MAX_EMAIL || !EMAIL.test(email)) throw new InvalidInput('email must be an e-mail address')
  }
  if (body.birth_date !== undefined) changes.birth_date = birthDate(body.birth_date)
  if (body.push_enabled !== undefined) {
    if (body.push_enabled !== 0 && body.push_enabled !== 1) throw new InvalidInput('push_enabled must be 1 or 0')
    changes.push_enabled = body.push_enabled
  }
  if (Object.keys(changes).length === 0) throw new InvalidInput('nothing to update')
  return changes
}
