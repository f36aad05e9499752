const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/

/**
 * A coin figure from the backend as a number: a number, or a text of plain decimal digits
 * ("50"). Anything else (another text, a hex or exponent form, null, a record) is none, so that
 * it is never added to a balance as text ("50" + 5 would be "505").
 */
export function coinFigure(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return undefined
}
