/**
 * The byte work behind request signing: Base64 and MD5 over typed arrays. Both run in one pass
 * over the bytes (no text is built a character at a time), so their cost grows with the size.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const CODES = Uint8Array.from(ALPHABET, (ch) => ch.charCodeAt(0))
const PAD = 61 // "="
const ascii = new TextDecoder()

/** Two Base64 characters per 12 bits, laid out in memory in the order they are written. */
const PAIRS = new Uint16Array(4096)
const pairBytes = new Uint8Array(PAIRS.buffer)
for (let v = 0; v < 4096; v++) {
  pairBytes[2 * v] = CODES[v >> 6]
  pairBytes[2 * v + 1] = CODES[v & 63]
}

/** Standard padded Base64 (RFC 4648) of the bytes. */
export function base64OfBytes(bytes: Uint8Array): string {
  const n = bytes.length
  const whole = n - (n % 3)
  const out = new Uint8Array(Math.ceil(n / 3) * 4)
  const pairs = new Uint16Array(out.buffer, 0, (whole / 3) * 2)
  for (let i = 0, o = 0; i < whole; i += 3, o += 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    pairs[o] = PAIRS[v >> 12]
    pairs[o + 1] = PAIRS[v & 4095]
  }
  if (whole < n) {
    const two = whole + 1 < n
    const v = (bytes[whole] << 16) | (two ? bytes[whole + 1] << 8 : 0)
    const o = (whole / 3) * 4
    out[o] = CODES[v >> 18]
    out[o + 1] = CODES[(v >> 12) & 63]
    out[o + 2] = two ? CODES[(v >> 6) & 63] : PAD
    out[o + 3] = PAD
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

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'))

function wordHex(w: number): string {
  return HEX[w & 255] + HEX[(w >>> 8) & 255] + HEX[(w >>> 16) & 255] + HEX[w >>> 24]
}

/**
 * The compression over the padded message's words (each one little-endian). The 64
 * steps are written out (auxiliary function, message word, constant, shift): a call per step
 * would cost more than the step itself.
 */
export function md5OfWords(x: Int32Array): string {
  let a = 1732584193
  let b = -271733879
  let c = -1732584194
  let d = 271733878
  let t: number
  for (let i = 0; i < x.length; i += 16) {
    const oa = a
    const ob = b
    const oc = c
    const od = d
    t = (a + ((b & c) | (~b & d)) + x[i] + -680876936) | 0; a = (((t << 7) | (t >>> 25)) + b) | 0
    t = (d + ((a & b) | (~a & c)) + x[i + 1] + -389564586) | 0; d = (((t << 12) | (t >>> 20)) + a) | 0
    t = (c + ((d & a) | (~d & b)) + x[i + 2] + 606105819) | 0; c = (((t << 17) | (t >>> 15)) + d) | 0
    t = (b + ((c & d) | (~c & a)) + x[i + 3] + -1044525330) | 0; b = (((t << 22) | (t >>> 10)) + c) | 0
    t = (a + ((b & c) | (~b & d)) + x[i + 4] + -176418897) | 0; a = (((t << 7) | (t >>> 25)) + b) | 0
    t = (d + ((a & b) | (~a & c)) + x[i + 5] + 1200080426) | 0; d = (((t << 12) | (t >>> 20)) + a) | 0
    t = (c + ((d & a) | (~d & b)) + x[i + 6] + -1473231341) | 0; c = (((t << 17) | (t >>> 15)) + d) | 0
    t = (b + ((c & d) | (~c & a)) + x[i + 7] + -45705983) | 0; b = (((t << 22) | (t >>> 10)) + c) | 0
    t = (a + ((b & c) | (~b & d)) + x[i + 8] + 1770035416) | 0; a = (((t << 7) | (t >>> 25)) + b) | 0
    t = (d + ((a & b) | (~a & c)) + x[i + 9] + -1958414417) | 0; d = (((t << 12) | (t >>> 20)) + a) | 0
    t = (c + ((d & a) | (~d & b)) + x[i + 10] + -42063) | 0; c = (((t << 17) | (t >>> 15)) + d) | 0
    t = (b + ((c & d) | (~c & a)) + x[i + 11] + -1990404162) | 0; b = (((t << 22) | (t >>> 10)) + c) | 0
    t = (a + ((b & c) | (~b & d)) + x[i + 12] + 1804603682) | 0; a = (((t << 7) | (t >>> 25)) + b) | 0
    t = (d + ((a & b) | (~a & c)) + x[i + 13] + -40341101) | 0; d = (((t << 12) | (t >>> 20)) + a) | 0
    t = (c + ((d & a) | (~d & b)) + x[i + 14] + -1502002290) | 0; c = (((t << 17) | (t >>> 15)) + d) | 0
    t = (b + ((c & d) | (~c & a)) + x[i + 15] + 1236535329) | 0; b = (((t << 22) | (t >>> 10)) + c) | 0
    t = (a + ((b & d) | (c & ~d)) + x[i + 1] + -165796510) | 0; a = (((t << 5) | (t >>> 27)) + b) | 0
    t = (d + ((a & c) | (b & ~c)) + x[i + 6] + -1069501632) | 0; d = (((t << 9) | (t >>> 23)) + a) | 0
    t = (c + ((d & b) | (a & ~b)) + x[i + 11] + 643717713) | 0; c = (((t << 14) | (t >>> 18)) + d) | 0
    t = (b + ((c & a) | (d & ~a)) + x[i] + -373897302) | 0; b = (((t << 20) | (t >>> 12)) + c) | 0
    t = (a + ((b & d) | (c & ~d)) + x[i + 5] + -701558691) | 0; a = (((t << 5) | (t >>> 27)) + b) | 0
    t = (d + ((a & c) | (b & ~c)) + x[i + 10] + 38016083) | 0; d = (((t << 9) | (t >>> 23)) + a) | 0
    t = (c + ((d & b) | (a & ~b)) + x[i + 15] + -660478335) | 0; c = (((t << 14) | (t >>> 18)) + d) | 0
    t = (b + ((c & a) | (d & ~a)) + x[i + 4] + -405537848) | 0; b = (((t << 20) | (t >>> 12)) + c) | 0
    t = (a + ((b & d) | (c & ~d)) + x[i + 9] + 568446438) | 0; a = (((t << 5) | (t >>> 27)) + b) | 0
    t = (d + ((a & c) | (b & ~c)) + x[i + 14] + -1019803690) | 0; d = (((t << 9) | (t >>> 23)) + a) | 0
    t = (c + ((d & b) | (a & ~b)) + x[i + 3] + -187363961) | 0; c = (((t << 14) | (t >>> 18)) + d) | 0
    t = (b + ((c & a) | (d & ~a)) + x[i + 8] + 1163531501) | 0; b = (((t << 20) | (t >>> 12)) + c) | 0
    t = (a + ((b & d) | (c & ~d)) + x[i + 13] + -1444681467) | 0; a = (((t << 5) | (t >>> 27)) + b) | 0
    t = (d + ((a & c) | (b & ~c)) + x[i + 2] + -51403784) | 0; d = (((t << 9) | (t >>> 23)) + a) | 0
    t = (c + ((d & b) | (a & ~b)) + x[i + 7] + 1735328473) | 0; c = (((t << 14) | (t >>> 18)) + d) | 0
    t = (b + ((c & a) | (d & ~a)) + x[i + 12] + -1926607734) | 0; b = (((t << 20) | (t >>> 12)) + c) | 0
    t = (a + (b ^ c ^ d) + x[i + 5] + -378558) | 0; a = (((t << 4) | (t >>> 28)) + b) | 0
    t = (d + (a ^ b ^ c) + x[i + 8] + -2022574463) | 0; d = (((t << 11) | (t >>> 21)) + a) | 0
    t = (c + (d ^ a ^ b) + x[i + 11] + 1839030562) | 0; c = (((t << 16) | (t >>> 16)) + d) | 0
    t = (b + (c ^ d ^ a) + x[i + 14] + -35309556) | 0; b = (((t << 23) | (t >>> 9)) + c) | 0
    t = (a + (b ^ c ^ d) + x[i + 1] + -1530992060) | 0; a = (((t << 4) | (t >>> 28)) + b) | 0
    t = (d + (a ^ b ^ c) + x[i + 4] + 1272893353) | 0; d = (((t << 11) | (t >>> 21)) + a) | 0
    t = (c + (d ^ a ^ b) + x[i + 7] + -155497632) | 0; c = (((t << 16) | (t >>> 16)) + d) | 0
    t = (b + (c ^ d ^ a) + x[i + 10] + -1094730640) | 0; b = (((t << 23) | (t >>> 9)) + c) | 0
    t = (a + (b ^ c ^ d) + x[i + 13] + 681279174) | 0; a = (((t << 4) | (t >>> 28)) + b) | 0
    t = (d + (a ^ b ^ c) + x[i] + -358537222) | 0; d = (((t << 11) | (t >>> 21)) + a) | 0
    t = (c + (d ^ a ^ b) + x[i + 3] + -722521979) | 0; c = (((t << 16) | (t >>> 16)) + d) | 0
    t = (b + (c ^ d ^ a) + x[i + 6] + 76029189) | 0; b = (((t << 23) | (t >>> 9)) + c) | 0
    t = (a + (b ^ c ^ d) + x[i + 9] + -640364487) | 0; a = (((t << 4) | (t >>> 28)) + b) | 0
    t = (d + (a ^ b ^ c) + x[i + 12] + -421815835) | 0; d = (((t << 11) | (t >>> 21)) + a) | 0
    t = (c + (d ^ a ^ b) + x[i + 15] + 530742520) | 0; c = (((t << 16) | (t >>> 16)) + d) | 0
    t = (b + (c ^ d ^ a) + x[i + 2] + -995338651) | 0; b = (((t << 23) | (t >>> 9)) + c) | 0
    t = (a + (c ^ (b | ~d)) + x[i] + -198630844) | 0; a = (((t << 6) | (t >>> 26)) + b) | 0
    t = (d + (b ^ (a | ~c)) + x[i + 7] + 1126891415) | 0; d = (((t << 10) | (t >>> 22)) + a) | 0
    t = (c + (a ^ (d | ~b)) + x[i + 14] + -1416354905) | 0; c = (((t << 15) | (t >>> 17)) + d) | 0
    t = (b + (d ^ (c | ~a)) + x[i + 5] + -57434055) | 0; b = (((t << 21) | (t >>> 11)) + c) | 0
    t = (a + (c ^ (b | ~d)) + x[i + 12] + 1700485571) | 0; a = (((t << 6) | (t >>> 26)) + b) | 0
    t = (d + (b ^ (a | ~c)) + x[i + 3] + -1894986606) | 0; d = (((t << 10) | (t >>> 22)) + a) | 0
    t = (c + (a ^ (d | ~b)) + x[i + 10] + -1051523) | 0; c = (((t << 15) | (t >>> 17)) + d) | 0
    t = (b + (d ^ (c | ~a)) + x[i + 1] + -2054922799) | 0; b = (((t << 21) | (t >>> 11)) + c) | 0
    t = (a + (c ^ (b | ~d)) + x[i + 8] + 1873313359) | 0; a = (((t << 6) | (t >>> 26)) + b) | 0
    t = (d + (b ^ (a | ~c)) + x[i + 15] + -30611744) | 0; d = (((t << 10) | (t >>> 22)) + a) | 0
    t = (c + (a ^ (d | ~b)) + x[i + 6] + -1560198380) | 0; c = (((t << 15) | (t >>> 17)) + d) | 0
    t = (b + (d ^ (c | ~a)) + x[i + 13] + 1309151649) | 0; b = (((t << 21) | (t >>> 11)) + c) | 0
    t = (a + (c ^ (b | ~d)) + x[i + 4] + -145523070) | 0; a = (((t << 6) | (t >>> 26)) + b) | 0
    t = (d + (b ^ (a | ~c)) + x[i + 11] + -1120210379) | 0; d = (((t << 10) | (t >>> 22)) + a) | 0
    t = (c + (a ^ (d | ~b)) + x[i + 2] + 718787259) | 0; c = (((t << 15) | (t >>> 17)) + d) | 0
    t = (b + (d ^ (c | ~a)) + x[i + 9] + -343485551) | 0; b = (((t << 21) | (t >>> 11)) + c) | 0
    a = (a + oa) | 0
    b = (b + ob) | 0
    c = (c + oc) | 0
    d = (d + od) | 0
  }
  return wordHex(a) + wordHex(b) + wordHex(c) + wordHex(d)
}
