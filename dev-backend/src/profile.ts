import { InvalidInput } from './errors.ts'

const TEXT_FIELDS = ['first_name', 'last_name', 'email', 'gender', 'state', 'city'] as const

/** The fields of a profile save that may change; the record's ids never do. */
export function applyProfile(body: Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = {}
  for (const key of TEXT_FIELDS) {
    if (body[key] === undefined) continue
    if (typeof body[key] !== 'string') throw new InvalidInput(`${key} must be a text`)
    changes[key] = body[key]
  }
  if (body.birth_date !== undefined) {
    const ms = typeof body.birth_date === 'string' ? Number(body.birth_date) : body.birth_date
    if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new InvalidInput('birth_date must be milliseconds')
    changes.birth_date = ms
  }
  if (body.push_enabled !== undefined) {
    if (body.push_enabled !== 0 && body.push_enabled !== 1) throw new InvalidInput('push_enabled must be 1 or 0')
    changes.push_enabled = body.push_enabled
  }
  if (Object.keys(changes).length === 0) throw new InvalidInput('nothing to update')
  return changes
}
