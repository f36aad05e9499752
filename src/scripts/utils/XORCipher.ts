const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

function toBase64(bytes: number[]): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]]
    const n = ((a & 255) << 16) | (((b ?? 0) & 255) << 8) | ((c ?? 0) & 255)
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63]
    out += b === undefined ? '=' : ALPHABET[(n >> 6) & 63]
    out += c === undefined ? '=' : ALPHABET[n & 63]
  }
  return out
}

function fromBase64(text: string): number[] {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '')
  const bytes: number[] = []
  for (let i = 0; i < clean.length; i += 4) {
    const chunk = clean.slice(i, i + 4)
    const n = [...chunk.padEnd(4, 'A')].reduce((acc, ch) => (acc << 6) | ALPHABET.indexOf(ch), 0)
    bytes.push((n >> 16) & 255)
    if (chunk.length > 2) bytes.push((n >> 8) & 255)
    if (chunk.length > 3) bytes.push(n & 255)
  }
  return bytes
}

function xor(units: number[], key: string): number[] {
  return units.map((unit, i) => unit ^ key.charCodeAt(i % key.length))
}

/** Scrambling of the (switched-off) secure storage mode. Units above 255 don't survive. */
export class XORCipher {
  static encode(key: string, data: unknown): string {
    const text = String(data)
    const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i))
    return toBase64(xor(units, key))
  }

  static decode(key: string, data: string): string {
    return String.fromCharCode(...xor(fromBase64(data), key))
  }
}

export default XORCipher
