import { vi } from 'vitest'

/** What the code under test handed to `fetch`, as plain values. */
export interface RecordedRequest {
  url: string
  method: string
  /** Header names as the caller wrote them (lower case when a `Headers` object was passed). */
  headers: Record<string, string>
  credentials: RequestCredentials | undefined
  /** The body when it was text; undefined for no body. */
  body: string | undefined
  /** The body exactly as passed (FormData, Blob, text...). */
  rawBody: BodyInit | null | undefined
}

/** One scripted answer: a reply to build, or an error that the fetch promise rejects with. */
export type FakeAnswer = { status?: number; body?: unknown; headers?: Record<string, string> } | Error
export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>

export interface FakeFetch {
  fetch: typeof fetch
  requests: RecordedRequest[]
  /** The last request, or an error when none was made. */
  last(): RecordedRequest
  /** Queue answers, used one per request in order (before the handler). */
  reply(...answers: FakeAnswer[]): FakeFetch
  /** Answer every request not covered by the queue. */
  handle(handler: FakeHandler): FakeFetch
}

/** A JSON reply; `body` is serialised. */
export function json(body: unknown, status = 200): FakeAnswer {
  return { status, body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }
}

/** A reply whose body is taken as it stands (an HTML page, an empty body...). */
export function text(body: string, status = 200): FakeAnswer {
  return { status, body, headers: { 'Content-Type': 'text/html' } }
}

/** What the browser's fetch rejects with when there is no connection. */
export function offline(): Error {
  return new TypeError('Failed to fetch')
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {}
  if (headers instanceof Headers) {
    const out: Record<string, string> = {}
    headers.forEach((value, key) => (out[key] = value))
    return out
  }
  if (Array.isArray(headers)) return Object.fromEntries(headers)
  return { ...(headers as Record<string, string>) }
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input
  if (input instanceof URL) return input.href
  return input.url
}

export function createFakeFetch(): FakeFetch {
  const queue: FakeAnswer[] = []
  let handler: FakeHandler | undefined

  const fake: FakeFetch = {
    requests: [],
    last() {
      const request = fake.requests.at(-1)
      if (!request) throw new Error('fake fetch: no request was made')
      return request
    },
    reply(...answers) {
      queue.push(...answers)
      return fake
    },
    handle(next) {
      handler = next
      return fake
    },
    fetch: (async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const request: RecordedRequest = {
        url: urlOf(input),
        method: init.method ?? 'GET',
        headers: headerRecord(init.headers),
        credentials: init.credentials,
        body: typeof init.body === 'string' ? init.body : undefined,
        rawBody: init.body,
      }
      fake.requests.push(request)
      const answer = queue.length > 0 ? queue.shift() : await handler?.(request)
      if (answer === undefined) throw new Error(`fake fetch: no answer scripted for ${request.method} ${request.url}`)
      if (answer instanceof Error) throw answer
      const body = answer.body === undefined ? '' : String(answer.body)
      return new Response(body, { status: answer.status ?? 200, headers: answer.headers })
    }) as typeof fetch,
  }
  return fake
}

/** A fake fetch installed as the page's `fetch` for the current test (vitest unstubs it after). */
export function useFakeFetch(): FakeFetch {
  const fake = createFakeFetch()
  vi.stubGlobal('fetch', fake.fetch)
  return fake
}
