/**
 * The byte work behind request signing: Base64 and MD5 over typed arrays. Both run in one pass
 * over the bytes (no text is built a character at a time), so their cost grows with the size.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const CODES = Uint8Array.from(ALPHABET, (ch) => ch.charCodeAt(0))
const PAD = 61 // "="
const ascii = new TextDecoder()

/** Standard padded Base64 (RFC 4648) of the bytes. */
export function base64OfBytes(bytes: Uint8Array): string {
  const n = bytes.length
  const out = new Uint8Array(Math.ceil(n / 3) * 4)
  let o = 0
  let i = 0
  for (const whole = n - (n % 3); i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out[o++] = CODES[v >> 18]
    out[o++] = CODES[(v >> 12) & 63]
    out[o++] = CODES[(v >> 6) & 63]
    out[o++] = CODES[v & 63]
  }
  if (i < n) {
    const two = i + 1 < n
    const v = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0)
    out[o++] = CODES[v >> 18]
    out[o++] = CODES[(v >> 12) & 63]
    out[o++] = two ? CODES[(v >> 6) & 63] : PAD
    out[o] = PAD
  }
  return ascii.decode(out)
}

/** The bytes as a byte text (one code unit per byte), built in chunks. */
export function byteText(bytes: Uint8Array): string {
  const CHUNK = 0x2000
  const parts: string[] = []
  for (let i = 0; i < bytes.length; i += CHUNK) parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)))
  return parts.join('')
}

/** A byte text's units as bytes; the caller has made sure each is below 256. */
export function bytesOfByteText(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

/** Room for the message, its end marker and the 64-bit length, in whole 64-byte blocks. */
export function paddedLength(n: number): number {
  return (((n + 8) >> 6) + 1) * 64
}

/** Standard MD5 padding in place: the end marker OR-ed at `n`, the bit length at the end. */
export function padMessage(block: Uint8Array, n: number): Uint8Array {
  block[n] |= 0x80
  const bits = (n * 8) | 0
  const at = block.length - 8
  block[at] = bits & 255
  block[at + 1] = (bits >>> 8) & 255
  block[at + 2] = (bits >>> 16) & 255
  block[at + 3] = bits >>> 24
  return block
}

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'))
const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
const K = Int32Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0)

function wordHex(w: number): string {
  return HEX[w & 255] + HEX[(w >>> 8) & 255] + HEX[(w >>> 16) & 255] + HEX[w >>> 24]
}

/** MD5 (RFC 1321) compression over an already padded message; 32 lower-case hex digits. */
export function md5OfPadded(m: Uint8Array): string {
  let a0 = 0x67452301
  let b0 = 0xefcdab89 | 0
  let c0 = 0x98badcfe | 0
  let d0 = 0x10325476
  const x = new Int32Array(16)
  for (let off = 0; off < m.length; off += 64) {
    for (let j = 0; j < 16; j++) {
      const p = off + j * 4
      x[j] = m[p] | (m[p + 1] << 8) | (m[p + 2] << 16) | (m[p + 3] << 24)
    }
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (b & d) | (c & ~d)
        g = (5 * i + 1) & 15
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) & 15
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) & 15
      }
      const s = S[((i >> 4) << 2) | (i & 3)]
      const t = (a + f + K[i] + x[g]) | 0
      a = d
      d = c
      c = b
      b = (b + ((t << s) | (t >>> (32 - s)))) | 0
    }
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }
  return wordHex(a0) + wordHex(b0) + wordHex(c0) + wordHex(d0)
}

/** Standard MD5 of the bytes. */
export function md5OfBytes(bytes: Uint8Array): string {
  const block = new Uint8Array(paddedLength(bytes.length))
  block.set(bytes)
  return md5OfPadded(padMessage(block, bytes.length))
}
