/**
 * Wraps an action so that it runs once at a time: an activation that comes while the previous
 * run has not finished is dropped. The loading overlay only stops the pointer; a focused button
 * still takes Enter and Space, and each of those would send another request.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
