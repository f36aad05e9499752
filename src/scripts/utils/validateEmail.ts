/**
 * Local part: dot-separated runs without blanks, brackets, separators, "@" or quotes, or one quoted
 * text. Domain: a bracketed dotted quad, or ASCII labels ending in a label of two letters or more.
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

/** Whether the address is acceptable; capitals are accepted, the caller keeps the address as typed. */
export function validateEmail(email: string): boolean {
  return EMAIL.test(String(email ?? '').toLowerCase())
}
