import { describe, expect, it } from 'vitest'
import { validateEmail } from '../../../../src/scripts/utils/validateEmail'

describe('validateEmail', () => {
  // Quotes admit a blank and an at sign that are refused without them. Accents are accepted before
  // the at sign only.
  it.each([
    ['a plain address', 'ana@example.com'],
    ['capital letters anywhere', 'Ana.Lopez@Example.COM'],
    ['dotted local part and sub-domains', 'ana.maria.lopez@correo.example.com.mx'],
    ['hyphens and digits in labels', 'ana+promo@mi-correo2.example.mx'],
    ['accented letters in the local part', 'josé.núñez@example.com'],
    ['a quoted local part with blanks and an at sign', '"ana lopez@casa"@example.com'],
    ['a bracketed dotted quad', 'ana@[192.168.0.1]'],
    ['a bracketed quad whose numbers are out of range', 'ana@[999.999.999.999]'],
  ])('accepts %s', (_case, email) => {
    expect(validateEmail(email)).toBe(true)
  })

  // Quotes still don't admit a line break or an empty name. A bracketed group may have three
  // digits, as in 999, but not four, as in 1921.
  it.each([
    ['the empty text', ''],
    ['no at sign', 'ana.example.com'],
    ['a domain without a dot', 'ana@example'],
    ['a single letter after the last dot', 'ana@example.c'],
    ['digits in the last label', 'ana@example.c0m'],
    ['an accented domain', 'ana@ejémplo.com'],
    ['an empty local part', '@example.com'],
    ['a leading dot', '.ana@example.com'],
    ['two dots in a row', 'ana..lopez@example.com'],
    ['a blank in the local part', 'ana lopez@example.com'],
    ['a comma in the local part', 'ana,lopez@example.com'],
    ['two at signs', 'ana@casa@example.com'],
    ['an empty label', 'ana@example..com'],
    ['a bracketed triple', 'ana@[192.168.0]'],
    ['a four-digit group', 'ana@[1921.168.0.1]'],
    ['a line break inside quotes', '"ana\nlopez"@example.com'],
    ['an empty quoted local part', '""@example.com'],
    ['text around the address', 'Ana <ana@example.com>'],
  ])('rejects %s', (_case, email) => {
    expect(validateEmail(email)).toBe(false)
  })
})
