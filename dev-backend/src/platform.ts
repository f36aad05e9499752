import type { FastifyInstance } from 'fastify'
import type { BackendConfig } from './config.ts'
import type { Catalogue, Row } from './state.ts'
import { verifyRequest } from './signature.ts'
import type { Backend } from './backend.ts'

export const SECTIONS = ['cards', 'games', 'scannerItems', 'trivias', 'questions', 'prizes', 'notifications'] as const
type Section = (typeof SECTIONS)[number]

/** Payload fields that address the request rather than filter the list. */
const ENVELOPE = new Set(['section', 'action', 'publickey', 'token'])

type Filter = (row: Row, value: unknown) => boolean

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value])
const listOf = (row: Row, key: string): unknown[] => (Array.isArray(row[key]) ? (row[key] as unknown[]) : [])

/**
 * Each filter the app sends; anything else in a payload is refused rather than silently ignored.
 * A Map, so that a key such as "constructor" or "__proto__" finds nothing instead of a built-in.
 */
const FILTERS = new Map<string, Filter>([
  ['_id', (row, value) => row._id === value],
  ['type', (row, value) => row.type === value],
  ['enabled', (row, value) => row.enabled === value],
  ['isActive', (row, value) => row.isActive === value],
  ['trivia_id', (row, value) => row.trivia_id === value],
  ['platforms', (row, value) => asList(value).every((p) => listOf(row, 'platforms').includes(p))],
  // A card list by tag groups the cards that carry every one of its tags.
  ['tags', (row, value) => asList(value).every((t) => listOf(row, 'tags').includes(t))],
  ['topic', (row, value) => asList(value).includes(row.topic)],
])

export class BadRequest extends Error {}

function sortRows(rows: Row[], sort: unknown): Row[] {
  if (sort === undefined) return rows
  if (typeof sort !== 'object' || sort === null || Array.isArray(sort)) throw new BadRequest('sort must be a record')
  const keys = Object.entries(sort as Record<string, unknown>)
  for (const [, dir] of keys) if (dir !== 1 && dir !== -1) throw new BadRequest('sort directions are 1 or -1')
  return [...rows].sort((a, b) => {
    for (const [key, dir] of keys) {
      const x = a[key] as number | string
      const y = b[key] as number | string
      if (x !== y) return (x < y ? -1 : 1) * (dir as number)
    }
    return 0
  })
}

/** The rows of one section that match every filter of the payload. */
export function listSection(catalogue: Catalogue, section: Section, payload: Record<string, unknown>): Row[] {
  let rows = catalogue[section]
  for (const [key, value] of Object.entries(payload)) {
    if (ENVELOPE.has(key) || key === 'sort') continue
    const filter = FILTERS.get(key)
    if (!filter) throw new BadRequest(`unknown filter ${key}`)
    if (value === null || (typeof value === 'object' && !Array.isArray(value))) throw new BadRequest(`bad ${key}`)
    rows = rows.filter((row) => filter(row, value))
  }
  return sortRows(rows, payload.sort)
}

const fail = (errorcode: number, errormessage: string) => ({ success: false, data: null, errorcode, errormessage })

export function registerPlatform(app: FastifyInstance, backend: Backend, config: BackendConfig): void {
  app.post('/v3/api', async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : ''
    const query = request.query as Record<string, unknown>
    const verdict = verifyRequest(body, query.publickey, config)
    if (!verdict.ok) {
      return reply.code(verdict.errorcode === 2 ? 401 : 400).send(fail(verdict.errorcode, verdict.reason))
    }
    backend.noteDecoded(request, verdict.payload)
    const { section, action } = verdict.payload
    if (!SECTIONS.includes(section as Section)) return reply.code(400).send(fail(4, 'unknown section'))
    if (action !== 'list') return reply.code(400).send(fail(4, 'unknown action'))
    try {
      const rows = listSection(backend.state, section as Section, verdict.payload)
      return { success: true, data: { [section as string]: backend.absolute(rows), count: rows.length } }
    } catch (error) {
      if (error instanceof BadRequest) return reply.code(400).send(fail(4, error.message))
      throw error
    }
  })
}
