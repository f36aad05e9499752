/**
 * A write whose reply never came (a time-out, a connection lost on the way) may have been
 * applied by the server. Before anyone is told it failed, the server is asked with a read it
 * already offers, and the caller goes on with what that read says.
 */

/** The write's outcome could not be learnt: the read that should tell failed as well. */
export class OutcomeUnknown extends Error {
  readonly write: unknown
  readonly read: unknown

  constructor(write: unknown, read: unknown) {
    super('The outcome of a write could not be confirmed with the server')
    this.name = 'OutcomeUnknown'
    this.write = write
    this.read = read
  }
}

/**
 * Runs `write`. When it rejects, `ask` learns from the server whether it was applied: it
 * resolves what stands in for the lost reply, or undefined when the write was not applied (then
 * the write's own error is passed on), and rejects when the server can't be asked either (then
 * `OutcomeUnknown` is thrown).
 */
export async function settleWrite<T>(write: () => Promise<T>, ask: () => Promise<T | undefined>): Promise<T> {
  try {
    return await write()
  } catch (error) {
    let answer: T | undefined
    try {
      answer = await ask()
    } catch (readError) {
      throw new OutcomeUnknown(error, readError)
    }
    if (answer === undefined) throw error
    return answer
  }
}
