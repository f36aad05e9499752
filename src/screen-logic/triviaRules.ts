import type { Question, TriviaValidation } from '../scripts/models/api'
import { coinPriceLabel } from '../scripts/utils/priceLabel'

/** The pay or start button's text; a trivia that has not arrived yet has no price to show. */
export function priceLabel(price: number | undefined | null): string {
  if (price === undefined || price === null) return ''
  if (price <= 0) return 'EMPEZAR'
  return coinPriceLabel(price)
}

export interface ValidationFlags {
  isValidated: boolean
  hasTriviaResult: boolean
  hasStock: boolean
}

/**
 * What the backend's answer on playing a trivia means for the entry screen. Only a refusal with
 * code 2 speaks of stock; a refusal without a code leaves the other flags as they were.
 */
export function applyValidation(flags: ValidationFlags, reply: TriviaValidation | undefined): ValidationFlags {
  const next = { ...flags, isValidated: Boolean(reply?.success) }
  if (reply?.success) next.hasTriviaResult = Boolean(reply.trivia_result)
  else if (reply?.error_code !== undefined && reply?.error_code !== null) next.hasStock = reply.error_code !== 2
  return next
}

/** The backend lists the right answers' positions as texts; a bare number does not count. */
export function isRightAnswer(question: Question | undefined, answerIndex: number): boolean {
  const right: unknown = question?.right_answers
  return Array.isArray(right) && right.includes(String(answerIndex))
}
