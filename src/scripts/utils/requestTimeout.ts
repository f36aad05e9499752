import { settings } from '../settings'

/** How long either backend client waits for a whole reply (headers and body). */
export const REQUEST_TIMEOUT_MS = settings.requestTimeoutMs

/**
 * Runs one request under the shared time limit. The request gets an abort signal; when the limit
 * passes first, the signal aborts and the promise rejects with the same kind of error that fetch
 * gives for a lost connection, so every caller's failure path runs unchanged (even where a fetch
 * ignores the signal).
 */
export function withTimeLimit<T>(request: (signal: AbortSignal) => Promise<T>, ms: number = REQUEST_TIMEOUT_MS): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const reason = new TypeError('The request timed out')
      controller.abort(reason)
      reject(reason)
    }, ms)
  })
  let reply: Promise<T>
  try {
    reply = request(controller.signal)
  } catch (error) {
    reply = Promise.reject(error)
  }
  return Promise.race([reply, expired]).finally(() => clearTimeout(timer))
}
