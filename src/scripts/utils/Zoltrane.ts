import type { ApiResponse } from '../models/api'
import { fileTransfer } from '../platform/fileTransfer'
import { Encode } from './Encoders'
import { withTimeLimit } from './requestTimeout'
import { signRequest } from './signRequest'

export { Base64, Encode, InvalidCharacterError, _keyStr, hex_chr } from './Encoders'
export { signRequest } from './signRequest'

export type Payload = Record<string, unknown>

export interface UploadProgress {
  percent: number
  loaded: number
  total: number
  success: boolean
}

export type ProgressCallback = (report: UploadProgress) => void

/** A file as the phone's file plugin describes it. */
export interface NativeFile {
  name: string
  type: string
  localURL: string
}

export interface FutchOptions {
  method?: string
  headers?: Record<string, string>
  body?: XMLHttpRequestBodyInit | null
}

interface ProgressLike {
  lengthComputable: boolean
  loaded: number
  total: number
}

export const ERRORS: Readonly<Record<number, string>> = {
  1: 'General error, Zoltrane typically means the player is unable to connect to the server',
  // Kept on purpose: "rihgt" is the text the backend and its callers already compare against; do not correct it.
  2: 'Invalid game credentials, make sure you use the rihgt public and private keys',
  3: 'Request timed out',
  4: 'Invalid request',
  5: 'Error, upload abort',
}

/**
 * The table's text for an errorcode the server sent, or nothing. Only the table's own entries
 * count: a code such as "constructor" or "__proto__" names no message.
 */
export function errorTextOf(code: unknown): string | undefined {
  if (typeof code !== 'number' && typeof code !== 'string') return undefined
  return Object.prototype.hasOwnProperty.call(ERRORS, code) ? ERRORS[code as number] : undefined
}

function progressReport(event: ProgressLike): UploadProgress {
  if (!event.lengthComputable) return { percent: 0, loaded: 0, total: 0, success: false }
  return { percent: (100 * event.loaded) / event.total, loaded: event.loaded, total: event.total, success: true }
}

// A list is not a reply: callers read `success` and `data` off a record.
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A request with upload progress (fetch offers none). Resolves with the finished request
 * whatever its status; rejects when it fails or is aborted.
 */
export function futch(url: string, opts?: FutchOptions, onProgress?: (event: ProgressEvent) => void) {
  return new Promise<XMLHttpRequest>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(opts?.method || 'get', url, true)
    xhr.withCredentials = true
    for (const [name, value] of Object.entries(opts?.headers ?? {})) xhr.setRequestHeader(name, value)
    if (xhr.upload && onProgress) xhr.upload.onprogress = onProgress
    xhr.onload = () => resolve(xhr)
    xhr.onerror = () => reject(new Error('request failed'))
    xhr.onabort = () => reject(new Error('request aborted'))
    xhr.send(opts?.body ?? null)
  })
}

/** The signed platform API client. Never rejects: every outcome is an `ApiResponse`. */
export class Zoltrane {
  APIURL: string | null = null
  SERVERURL: string | null = null
  PUBLICKEY: string | null = null
  PRIVATEKEY: string | null = null
  ERRORS = ERRORS
  serverURL = ''
  token: string | null | false = false

  initialize(publickey: string, privatekey: string, apiurl: string, token?: string | null | false): void {
    const base = apiurl === '' || apiurl.endsWith('/') ? apiurl : apiurl + '/'
    this.APIURL = base + 'v3/api?publickey=' + publickey
    this.SERVERURL = base
    this.serverURL = base
    this.PRIVATEKEY = privatekey
    this.PUBLICKEY = publickey
    this.token = token ?? null
  }

  hasToken(): boolean {
    return typeof this.token === 'string' && this.token !== ''
  }

  failure(errormessage: string = ERRORS[1]): ApiResponse<never> {
    return { data: null, success: false, errorcode: 1, errormessage }
  }

  async api<D = Record<string, unknown>>(section: string, action: string, postdata?: Payload): Promise<ApiResponse<D>> {
    try {
      // A copy, so the caller's object never picks up the key or the token.
      const payload: Payload = { ...(postdata ?? {}) }
      payload.section = section
      payload.action = action
      payload.publickey = this.PUBLICKEY
      if (this.hasToken()) payload.token = this.token
      const json = JSON.stringify(payload)
      const request = section === 'auth' ? this.authRequest(action, payload, json) : this.ordinaryRequest(json)
      const reply = await withTimeLimit(async (signal) => {
        const response = await fetch(request.url, { ...request.init, signal })
        return (await response.json()) as unknown
      })
      return this.passOn(reply) as ApiResponse<D>
    } catch {
      return this.failure()
    }
  }

  private sign(json: string): string {
    // Kept on purpose: one byte per code unit ("ñ" as 241) is how the platform API recomputes the hash.
    return Encode.md5(json + this.PRIVATEKEY)
  }

  private ordinaryRequest(json: string): { url: string; init: RequestInit } {
    const { data, hash } = signRequest(json, this.PRIVATEKEY as string)
    let body = 'data=' + data + '&hash=' + hash
    if (this.hasToken()) body += '&token=' + this.token
    return { url: this.APIURL as string, init: { method: 'POST', body, credentials: 'include' } }
  }

  private authRequest(action: string, payload: Payload, json: string): { url: string; init: RequestInit } {
    const url = this.SERVERURL + 'v3/auth/' + action
    if (action === 'signup') {
      const body = 'data=' + Encode.base64(json) + '&hash=' + this.sign(json)
      return { url, init: { method: 'POST', body, credentials: 'include' } }
    }
    // Form-encoded so that a password holding "&" or "=" reaches the server intact.
    const pairs = new URLSearchParams()
    for (const [key, value] of Object.entries(payload)) {
      if (value !== undefined) pairs.append(key, String(value))
    }
    if (action === 'google') return { url: url + '?' + pairs.toString(), init: { method: 'GET', credentials: 'include' } }
    return { url, init: { method: 'POST', body: pairs.toString(), credentials: 'include' } }
  }

  /** The server's reply, with the table's text for a set `errorcode`. */
  private passOn(reply: unknown): ApiResponse {
    if (!isRecord(reply)) return this.failure()
    const code = reply.errorcode
    if (code) {
      const message = errorTextOf(code)
      if (message === undefined) delete reply.errormessage
      else reply.errormessage = message
    }
    return reply as ApiResponse
  }

  private uploadUrl(section: string, action: string): string {
    return `${this.SERVERURL}${section}/${action}?publickey=${this.PUBLICKEY}`
  }

  async upload(section: string, action: string, file: Blob, onProgress?: ProgressCallback, postdata?: Payload): Promise<ApiResponse> {
    try {
      const payload: Payload = { ...(postdata ?? {}) }
      if (this.hasToken()) payload.token = this.token
      const form = new FormData()
      form.append('file', file)
      for (const [key, value] of Object.entries(payload)) {
        if (value !== undefined) form.append(key, value instanceof Blob ? value : String(value))
      }
      const report = onProgress ? (event: ProgressEvent) => onProgress(progressReport(event)) : undefined
      const xhr = await futch(this.uploadUrl(section, action), { method: 'POST', body: form }, report)
      const reply = JSON.parse(xhr.responseText) as unknown
      if (!isRecord(reply)) return this.failure()
      reply.errormessage = reply.exceptionmessage || errorTextOf(reply.errorcode || 1)
      return reply as ApiResponse
    } catch {
      return this.failure()
    }
  }

  uploadNative(section: string, action: string, file: NativeFile, onProgress: ProgressCallback | undefined, postdata: Payload): Promise<ApiResponse> {
    const transfer = fileTransfer()
    if (!transfer) return Promise.resolve(this.failure())
    const params: Payload = { ...postdata }
    if (this.hasToken()) params.token = this.token
    const url = encodeURI(this.uploadUrl(section, action))
    transfer.onprogress = (event) => onProgress?.(progressReport(event))
    return new Promise((resolve) => {
      const done = (result: { responseCode: number; response: string }) => {
        try {
          if (result.responseCode !== 200) return resolve(this.failure())
          const reply = JSON.parse(result.response) as unknown
          if (!isRecord(reply)) return resolve(this.failure())
          if (reply.errorcode || reply.exceptionmessage) {
            reply.errormessage = reply.exceptionmessage || errorTextOf(reply.errorcode)
          }
          resolve(reply as ApiResponse)
        } catch {
          resolve(this.failure())
        }
      }
      const failed = (error: { exceptionmessage?: string } | undefined) =>
        resolve(this.failure(error?.exceptionmessage || ERRORS[1]))
      const options = { fileKey: 'file', fileName: file.name, mimeType: file.type, params }
      try {
        transfer.upload(file.localURL, url, done, failed, options)
      } catch {
        resolve(this.failure())
      }
    })
  }
}
