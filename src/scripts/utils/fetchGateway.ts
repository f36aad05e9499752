import Global from '../Global'
import type { GatewayError, GatewayResponse } from '../models/api'
import { StorageService, TOKEN_AUTH0 } from '../services/StorageService'
import { withTimeLimit } from './requestTimeout'

const storage = new StorageService(globalThis)

function gatewayError(failure: unknown): GatewayError {
  let errormessage = '{}'
  try {
    errormessage = JSON.stringify(failure) ?? '{}'
  } catch {
    // an unserialisable failure still rejects with the envelope
  }
  return { success: false, error: { data: failure, success: false, errorcode: 1, errormessage } }
}

/**
 * One request to the API gateway, carrying the stored identity token. Resolves with the JSON
 * reply whatever the HTTP status; rejects with a `GatewayError` when the request fails, the
 * reply is not JSON or no whole reply has come within the shared time limit. The base address
 * and the token are read at every call, so a new login applies to the next request.
 */
export function fetchGateway<T = GatewayResponse>(
  action: string,
  method = 'get',
  body?: Record<string, unknown>,
): Promise<T> {
  if (method !== 'get' && !body) throw new Error(`fetchGateway: a "${method}" request needs a body`)
  let url = Global.api_gateways[Global.environment] + action
  const token = storage.get<string>(TOKEN_AUTH0)
  const init: RequestInit = { method: method.toUpperCase(), headers: { 'Content-Type': 'application/json' } }
  if (method === 'get') {
    url += '?auth0_token=' + (token ?? '')
  } else {
    // A copy: the caller's object never holds the token afterwards.
    init.body = JSON.stringify({ ...body, auth0_token: token })
  }
  return withTimeLimit((signal) => fetch(url, { ...init, signal }).then((response) => response.json() as Promise<T>))
    .catch((failure: unknown) => Promise.reject(gatewayError(failure)))
}
