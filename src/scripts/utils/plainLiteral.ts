/**
 * Reads the record a script file assigns to one global name, as data, without running any of the
 * file. The file is scanned the way a script reads (strings, template literals, comments and
 * regular expressions are stepped over, so text inside them never counts); the first assignment
 * to the name is taken, and its right-hand side must be a plain literal: objects, arrays, quoted
 * texts, numbers, true, false and null, with unquoted keys, trailing commas and comments allowed.
 * Anything else there (a call, a getter, a name, an operator) is refused with the reason.
 */

export class LiteralError extends Error {}

const LINE_END = /[\n\r\u2028\u2029]/
const BLANK = /[\t\v\f \u00a0\ufeff\p{Zs}]/u
const NAME_START = /[$_\p{ID_Start}]/u
const NAME_PART = /[$_\u200c\u200d\p{ID_Continue}]/u
/** Objects that stand for the page's global scope in `window.name = …`. */
const GLOBALS = new Set(['window', 'self', 'globalThis', 'this'])
const DECLARATIONS = new Set(['var', 'let', 'const'])
/** After these a `/` starts a regular expression, not a division. */
const BEFORE_EXPRESSION = new Set(['return', 'typeof', 'instanceof', 'in', 'of', 'new', 'delete', 'void', 'throw', 'case', 'do', 'else', 'yield', 'await'])
const MAX_DEPTH = 64

type Token = { kind: 'name' | 'value' | 'punct'; text: string; newLine?: boolean }

class Reader {
  i = 0
  constructor(readonly text: string) {}

  /** The character at the reading point ('' at the end); a method, so that no check narrows it. */
  peek(): string {
    return this.text[this.i] ?? ''
  }

  fail(reason: string): never {
    const line = this.text.slice(0, this.i).split(/\r\n|[\n\r\u2028\u2029]/).length
    throw new LiteralError(`${reason} (line ${line})`)
  }

  /** Steps over blanks and comments; tells whether a line ended on the way. */
  skipBlanks(): boolean {
    let lineEnded = false
    for (;;) {
      const c = this.peek()
      if (c === '') return lineEnded
      if (LINE_END.test(c)) {
        lineEnded = true
        this.i += 1
      } else if (BLANK.test(c)) {
        this.i += 1
      } else if (c === '/' && this.text[this.i + 1] === '/') {
        while (this.peek() !== '' && !LINE_END.test(this.peek())) this.i += 1
      } else if (c === '/' && this.text[this.i + 1] === '*') {
        const end = this.text.indexOf('*/', this.i + 2)
        if (end < 0) this.fail('a comment is never closed')
        if (LINE_END.test(this.text.slice(this.i, end))) lineEnded = true
        this.i = end + 2
      } else {
        return lineEnded
      }
    }
  }

  readName(): string {
    const start = this.i
    while (this.peek() !== '' && NAME_PART.test(this.peek())) this.i += 1
    return this.text.slice(start, this.i)
  }

  /** A quoted text, escapes decoded. */
  readString(): string {
    const quote = this.peek()
    this.i += 1
    let out = ''
    for (;;) {
      const c = this.peek()
      if (c === '' || c === '\n' || c === '\r') this.fail('a quoted text is never closed')
      this.i += 1
      if (c === quote) return out
      if (c !== '\\') {
        out += c
        continue
      }
      const e = this.peek()
      this.i += 1
      switch (e) {
        case 'n': out += '\n'; break
        case 't': out += '\t'; break
        case 'r': out += '\r'; break
        case 'b': out += '\b'; break
        case 'f': out += '\f'; break
        case 'v': out += '\v'; break
        case '0':
          if (/[0-9]/.test(this.peek())) this.fail('an octal escape is not plain data')
          out += '\0'
          break
        case 'x': out += String.fromCharCode(this.hex(2)); break
        case 'u':
          if (this.peek() === '{') {
            const end = this.text.indexOf('}', this.i)
            const digits = end < 0 ? '' : this.text.slice(this.i + 1, end)
            const code = /^[0-9a-fA-F]{1,6}$/.test(digits) ? parseInt(digits, 16) : NaN
            if (!(code <= 0x10ffff)) this.fail('a bad \\u{…} escape')
            out += String.fromCodePoint(code)
            this.i = end + 1
          } else {
            out += String.fromCharCode(this.hex(4))
          }
          break
        case '\r':
          if (this.peek() === '\n') this.i += 1
          break
        case '\n': case '\u2028': case '\u2029':
          break
        case '':
          this.fail('a quoted text is never closed')
          break
        default:
          if (/[1-9]/.test(e)) this.fail('an octal escape is not plain data')
          out += e
      }
    }
  }

  hex(count: number): number {
    const digits = this.text.slice(this.i, this.i + count)
    if (!new RegExp(`^[0-9a-fA-F]{${count}}$`).test(digits)) this.fail('a bad escape in a quoted text')
    this.i += count
    return parseInt(digits, 16)
  }

  /** Steps over a template literal, with whatever its `${…}` parts hold. */
  skipTemplate(): void {
    this.i += 1
    for (;;) {
      const c = this.peek()
      if (c === '') this.fail('a template literal is never closed')
      this.i += 1
      if (c === '\\') this.i += 1
      else if (c === '`') return
      else if (c === '$' && this.peek() === '{') {
        this.i += 1
        this.skipCode('}')
      }
    }
  }

  /** Steps over code up to the closing mark (inside a template literal's `${…}`). */
  skipCode(close: string): void {
    let depth = 0
    let previous: Token | undefined
    for (;;) {
      this.skipBlanks()
      const c = this.peek()
      if (c === '') this.fail('a template literal is never closed')
      if (c === close && depth === 0) {
        this.i += 1
        return
      }
      if (c === '{') depth += 1
      if (c === '}') depth -= 1
      previous = this.skipToken(previous)
    }
  }

  /** Steps over one token of code, returning what it was (for the regular-expression rule). */
  skipToken(previous: Token | undefined): Token {
    const c = this.peek()
    if (c === '"' || c === "'") {
      this.readString()
      return { kind: 'value', text: c }
    }
    if (c === '`') {
      this.skipTemplate()
      return { kind: 'value', text: c }
    }
    if (NAME_START.test(c) || c === '\\') {
      if (c === '\\') this.i += 1
      const name = this.readName()
      return { kind: 'name', text: name }
    }
    if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(this.text[this.i + 1] ?? ''))) {
      while (/[0-9A-Za-z_.]/.test(this.peek())) this.i += 1
      return { kind: 'value', text: '0' }
    }
    if (c === '/' && regexMayStart(previous)) {
      this.skipRegex()
      return { kind: 'value', text: '/' }
    }
    this.i += 1
    return { kind: 'punct', text: c }
  }

  skipRegex(): void {
    this.i += 1
    let inClass = false
    for (;;) {
      const c = this.peek()
      if (c === '' || LINE_END.test(c)) this.fail('a regular expression is never closed')
      this.i += 1
      if (c === '\\') this.i += 1
      else if (c === '[') inClass = true
      else if (c === ']') inClass = false
      else if (c === '/' && !inClass) break
    }
    this.readName()
  }

  /** The plain data at the reading point; refuses anything that would have to run. */
  readValue(depth = 0): unknown {
    if (depth > MAX_DEPTH) this.fail('the record is nested too deeply')
    this.skipBlanks()
    const c = this.peek()
    if (c === '{') return this.readObject(depth)
    if (c === '[') return this.readArray(depth)
    if (c === '"' || c === "'") return this.readString()
    if (c === '`') this.fail('a template literal is not plain data')
    if (/[-+.0-9]/.test(c)) return this.readNumber()
    if (NAME_START.test(c)) {
      const start = this.i
      const name = this.readName()
      if (name === 'true') return true
      if (name === 'false') return false
      if (name === 'null') return null
      if (name === 'Infinity') return Infinity
      if (name === 'NaN') return NaN
      this.i = start
      this.fail(`"${name}" is not plain data`)
    }
    if (c === '') this.fail('the file ends where a value should be')
    this.fail(`"${c}" is not plain data`)
  }

  readNumber(): number {
    const match = /^[-+]?(?:0[xX][0-9a-fA-F]+|Infinity|NaN|(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/.exec(this.text.slice(this.i))
    if (!match) this.fail('a bad number')
    const text = match[0]
    this.i += text.length
    if (NAME_PART.test(this.peek())) this.fail('a bad number')
    const sign = text.startsWith('-') ? -1 : 1
    const digits = text.replace(/^[-+]/, '')
    if (/^0\d/.test(digits)) this.fail('a number with a leading zero is not plain data')
    return sign * Number(digits)
  }

  readArray(depth: number): unknown[] {
    this.i += 1
    const out: unknown[] = []
    for (;;) {
      this.skipBlanks()
      if (this.peek() === ']') {
        this.i += 1
        return out
      }
      if (this.peek() === ',') this.fail('a hole in a list is not plain data')
      out.push(this.readValue(depth + 1))
      this.skipBlanks()
      if (this.peek() === ',') this.i += 1
      else if (this.peek() !== ']') this.fail(this.peek() === '' ? 'a list is never closed' : `"${this.peek()}" is not plain data`)
    }
  }

  readObject(depth: number): Record<string, unknown> {
    this.i += 1
    const out: Record<string, unknown> = {}
    for (;;) {
      this.skipBlanks()
      const c = this.peek()
      if (c === '}') {
        this.i += 1
        return out
      }
      let key: string
      if (c === '"' || c === "'") key = this.readString()
      else if (NAME_START.test(c)) key = this.readName()
      else this.fail(c === '' ? 'a record is never closed' : `"${c}" is not a plain key`)
      this.skipBlanks()
      if (this.peek() !== ':') this.fail(`the key "${key}" has no plain value`)
      this.i += 1
      // An own property even for "__proto__": the record never gains a prototype from the file.
      Object.defineProperty(out, key, { value: this.readValue(depth + 1), enumerable: true, writable: true, configurable: true })
      this.skipBlanks()
      if (this.peek() === ',') this.i += 1
      else if (this.peek() !== '}') this.fail(this.peek() === '' ? 'a record is never closed' : `"${this.peek()}" is not plain data`)
    }
  }
}

function regexMayStart(previous: Token | undefined): boolean {
  if (!previous) return true
  if (previous.kind === 'value') return false
  if (previous.kind === 'name') return BEFORE_EXPRESSION.has(previous.text)
  return !(previous.text === ')' || previous.text === ']' || previous.text === '}')
}

/** What may follow the literal and still leave it the whole right-hand side. */
function endsExpression(reader: Reader): boolean {
  const lineEnded = reader.skipBlanks()
  const c = reader.peek()
  if (c === '' || c === ';' || c === ',' || c === ')' || c === '}') return true
  // A new line ends the statement unless what follows carries the expression on.
  return lineEnded && !/[.([`?+\-*/%&|^<>=!]/.test(c) && !/^(?:in|instanceof)\b/.test(reader.text.slice(reader.i))
}

/**
 * The value the file assigns to `name` first (`var|let|const name =`, `window.name =`,
 * `this.name =`, `self.name =`, `globalThis.name =` or a bare `name =`), read as plain data.
 * Throws a `LiteralError` saying why when there is no such assignment or its value is not plain data.
 */
export function readAssignedLiteral(text: string, name: string): unknown {
  const reader = new Reader(text.replace(/^\uFEFF/, ''))
  const tokens: Token[] = []
  for (;;) {
    const newLine = reader.skipBlanks()
    if (reader.peek() === '') throw new LiteralError(`no assignment to ${name}`)
    const token = { ...reader.skipToken(tokens.at(-1)), newLine }
    tokens.push(token)
    if (tokens.length > 4) tokens.shift()
    if (token.kind !== 'name' || token.text !== name) continue
    const before = token.newLine ? undefined : tokens.at(-2)
    if (before?.text === '.') {
      const owner = tokens.at(-3)
      if (!owner || owner.kind !== 'name' || !GLOBALS.has(owner.text) || tokens.at(-4)?.text === '.') continue
    } else if (before?.kind === 'name' && !DECLARATIONS.has(before.text) && !BEFORE_EXPRESSION.has(before.text)) {
      continue
    }
    const at = reader.i
    reader.skipBlanks()
    if (reader.peek() !== '=' || reader.text[reader.i + 1] === '=' || reader.text[reader.i + 1] === '>') {
      reader.i = at
      continue
    }
    reader.i += 1
    const value = reader.readValue()
    if (!endsExpression(reader)) reader.fail(`"${reader.peek()}" after the value of ${name}: not plain data`)
    return value
  }
}
