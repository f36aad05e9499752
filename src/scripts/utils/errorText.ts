/** What a failure says, for a log line: an Error's message, anything else as text. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The same as JSON text, for log lines that carry a reply or an error record whole. */
export function jsonOf(value: unknown): string {
  return JSON.stringify(value instanceof Error ? value.message : value) ?? String(value)
}
