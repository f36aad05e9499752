/*
 * Builds an initialized service for tests, reduces a recorded request to the part its caller
 * decided, and holds the expected failure shapes. The same key and platform address set up the
 * service and later recognise its requests, so the two stay in step.
 */
import { expect } from 'vitest'
import Global from '../../../../src/scripts/Global'
import { StorageService } from '../../../../src/scripts/services/StorageService'
import { ZoltraneService } from '../../../../src/scripts/services/ZoltraneService'
import type { RecordedRequest } from '../../../support/fetch'

export const PUBLIC = 'testpublic0000000001'
export const PRIVATE = 'testprivate000000001'
export const PLATFORM = 'http://platform.test:5001'
export const ID_TOKEN = 'test-identity-token'

export function service(): ZoltraneService {
  const s = new ZoltraneService(null, new StorageService(globalThis))
  s.initialize(PUBLIC, PRIVATE, PLATFORM)
  return s
}

export interface SentCall {
  to: string
  /** The caller's payload or body fields, without what the clients add. */
  fields: Record<string, unknown>
  method: string
}

/** What one request asked for: "platform cards/list" or "gateway post scans/validate". */
export function describeRequest(request: RecordedRequest): SentCall {
  if (request.url.startsWith(PLATFORM)) {
    // URLSearchParams reads a plus sign as a blank, but base64 uses it as a digit. Escaping it
    // first keeps "ab+/" intact for the decoding below.
    const data = new URLSearchParams((request.body ?? '').replace(/\+/g, '%2B')).get('data') ?? ''
    const { section, action, publickey, token, ...fields } = JSON.parse(Buffer.from(data, 'base64').toString('utf8'))
    expect(publickey).toBe(PUBLIC)
    void token
    return { to: `platform ${section}/${action}`, fields, method: request.method }
  }
  const gateway = Global.api_gateways[Global.environment]
  // A request that went to neither server fails the test here instead of yielding a misleading
  // path.
  expect(request.url.startsWith(gateway)).toBe(true)
  const path = request.url.slice(gateway.length).split('?')[0]
  const { auth0_token, ...fields } = request.body ? JSON.parse(request.body) : {}
  void auth0_token
  return { to: `gateway ${request.method.toLowerCase()} ${path}`, fields, method: request.method }
}

/**
 * The kind is the expected class of the underlying error: TypeError for a lost connection,
 * SyntaxError for a body that is not JSON.
 */
export const gatewayError = (kind: unknown = TypeError) => ({
  success: false,
  error: { data: expect.any(kind), success: false, errorcode: 1, errormessage: '{}' },
})

export const ENVELOPE = {
  data: null,
  success: false,
  errorcode: 1,
  errormessage: 'General error, Zoltrane typically means the player is unable to connect to the server',
}
