/**
 * Base64 and MD5 as the platform API expects them. The standard steps are the published
 * ones; what matters is how a text becomes bytes first:
 * - the per-unit UTF-8 form takes every UTF-16 code unit alone (a surrogate pair becomes
 *   six bytes, not four) after turning CR LF into LF;
 * - `md5` takes one byte per code unit, so the server must compute the digest the same way.
 */

import { base64OfBytes, byteText, bytesOfByteText, md5OfWords, paddedLength } from './bytes'

export const _keyStr = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='
export const hex_chr = '0123456789abcdef'

const PAD = 64

/** Text to bytes, one code unit at a time (CR LF first becomes LF). */
function perUnitUtf8(text: string): Uint8Array {
  const input = text.includes('\r\n') ? text.replace(/\r\n/g, '\n') : text
  const out = new Uint8Array(input.length * 3)
  let o = 0
  for (let i = 0; i < input.length; i++) {
    const c = input.charCodeAt(i)
    if (c < 128) {
      out[o++] = c
    } else if (c < 2048) {
      out[o++] = 192 + (c >> 6)
      out[o++] = 128 + (c & 63)
    } else {
      out[o++] = 224 + (c >> 12)
      out[o++] = 128 + ((c >> 6) & 63)
      out[o++] = 128 + (c & 63)
    }
  }
  return out.subarray(0, o)
}

/**
 * The digest's message words, as `str2blks_MD5` builds them: unit i shifted to byte i of its word
 * and OR-ed in, so a unit of 256 or more spills its upper byte into byte i + 1 of the same word
 * (or loses it at a word's last byte); then the end marker and the length in bits.
 */
function unitWords(text: string): Int32Array {
  const n = text.length
  const words = new Int32Array(paddedLength(n) >> 2)
  const whole = n & ~3
  let i = 0
  for (; i < whole; i += 4) {
    words[i >> 2] = text.charCodeAt(i) | (text.charCodeAt(i + 1) << 8) | (text.charCodeAt(i + 2) << 16) | (text.charCodeAt(i + 3) << 24)
  }
  for (; i < n; i++) words[i >> 2] |= text.charCodeAt(i) << ((i & 3) * 8)
  words[n >> 2] |= 0x80 << ((n & 3) * 8)
  words[words.length - 2] = (n * 8) | 0
  return words
}

export class InvalidCharacterError extends Error {
  override name = 'InvalidCharacterError'
}

export class Base64 {
  _utf8_encode(text: string): string {
    return byteText(perUnitUtf8(text))
  }

  _utf8_decode(bytes: string): string {
    let out = ''
    let i = 0
    while (i < bytes.length) {
      const c = bytes.charCodeAt(i)
      if (c < 128) {
        out += String.fromCharCode(c)
        i += 1
      } else if (c >= 192 && c < 224) {
        out += String.fromCharCode(((c & 31) << 6) | (bytes.charCodeAt(i + 1) & 63))
        i += 2
      } else {
        const c2 = bytes.charCodeAt(i + 1) & 63
        const c3 = bytes.charCodeAt(i + 2) & 63
        out += String.fromCharCode(((c & 15) << 12) | (c2 << 6) | c3)
        i += 3
      }
    }
    return out
  }

  static encode(text: string): string {
    return base64OfBytes(perUnitUtf8(text))
  }

  static decode(encoded: string): string {
    const input = encoded.replace(/[^A-Za-z0-9+/=]/g, '')
    let bytes = ''
    for (let i = 0; i < input.length; i += 4) {
      // A missing character at the end of the text counts as padding.
      const at = (k: number) => (i + k < input.length ? _keyStr.indexOf(input.charAt(i + k)) : PAD)
      const e1 = at(0)
      const e2 = at(1)
      const e3 = at(2)
      const e4 = at(3)
      bytes += String.fromCharCode(((e1 << 2) | (e2 >> 4)) & 255)
      if (e3 !== PAD) bytes += String.fromCharCode((((e2 & 15) << 4) | (e3 >> 2)) & 255)
      if (e3 !== PAD && e4 !== PAD) bytes += String.fromCharCode((((e3 & 3) << 6) | e4) & 255)
    }
    return new Base64()._utf8_decode(bytes)
  }

  static btoa(input?: string): string {
    const bytes = input === undefined ? '' : String(input)
    for (let i = 0; i < bytes.length; i++) {
      if (bytes.charCodeAt(i) > 255) {
        throw new InvalidCharacterError(
          "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.",
        )
      }
    }
    return base64OfBytes(bytesOfByteText(bytes))
  }

  static atob(input?: string): string {
    const text = (input === undefined ? '' : String(input)).replace(/=+$/, '')
    if (text.length % 4 === 1) {
      throw new InvalidCharacterError("'atob' failed: The string to be decoded is not correctly encoded.")
    }
    let out = ''
    let bits = 0
    let count = 0
    for (const ch of text) {
      const v = _keyStr.indexOf(ch)
      if (v < 0 || v === PAD) continue
      bits = ((bits << 6) | v) & 0xffffff
      count += 6
      if (count >= 8) {
        count -= 8
        out += String.fromCharCode((bits >> count) & 255)
      }
    }
    return out
  }
}

export class Encode {
  static base64(text?: string): string {
    if (!text) return ''
    return base64OfBytes(perUnitUtf8(text))
  }

  static _utf8_encode(text?: string): string {
    if (!text) return ''
    return byteText(perUnitUtf8(text))
  }

  /** The digest over the text's units (see `unitWords`), in one pass. */
  static md5(text: string): string {
    return md5OfWords(unitWords(text))
  }

  static bitOR(a: number, b: number): number {
    return a | b
  }

  static bitXOR(a: number, b: number): number {
    return a ^ b
  }

  static bitAND(a: number, b: number): number {
    return a & b
  }

  static addme(x: number, y: number): number {
    return (x + y) | 0
  }

  /** One state word as its four bytes from the lowest, two hex digits each. */
  static rhex(num: number): string {
    let out = ''
    for (let j = 0; j < 4; j++) {
      out += hex_chr.charAt((num >> (j * 8 + 4)) & 0x0f) + hex_chr.charAt((num >> (j * 8)) & 0x0f)
    }
    return out
  }

  /**
   * The padded message words. Each code unit is OR-ed in at its own byte position, so a unit
   * of 256 or more spills its upper byte into the next position (or loses it past a word end).
   */
  static str2blks_MD5(text: string): number[] {
    const n = text.length
    const nblk = ((n + 8) >> 6) + 1
    const blks = new Array<number>(nblk * 16).fill(0)
    for (let i = 0; i < n; i++) {
      // Kept on purpose: the platform API checks `hash` with this byte spill; a standard digest would be refused.
      blks[i >> 2] = Encode.bitOR(blks[i >> 2], text.charCodeAt(i) << ((i % 4) * 8))
    }
    blks[n >> 2] = Encode.bitOR(blks[n >> 2], 0x80 << ((n % 4) * 8))
    blks[nblk * 16 - 2] = (n * 8) | 0
    return blks
  }

  static rol(num: number, cnt: number): number {
    return (num << cnt) | (num >>> (32 - cnt))
  }

  static cmn(q: number, a: number, b: number, x: number, s: number, t: number): number {
    return Encode.addme(Encode.rol(Encode.addme(Encode.addme(a, q), Encode.addme(x, t)), s), b)
  }

  static ff(a: number, b: number, c: number, d: number, x: number, s: number, t: number): number {
    return Encode.cmn(Encode.bitOR(Encode.bitAND(b, c), Encode.bitAND(~b, d)), a, b, x, s, t)
  }

  static gg(a: number, b: number, c: number, d: number, x: number, s: number, t: number): number {
    return Encode.cmn(Encode.bitOR(Encode.bitAND(b, d), Encode.bitAND(c, ~d)), a, b, x, s, t)
  }

  static hh(a: number, b: number, c: number, d: number, x: number, s: number, t: number): number {
    return Encode.cmn(Encode.bitXOR(Encode.bitXOR(b, c), d), a, b, x, s, t)
  }

  static ii(a: number, b: number, c: number, d: number, x: number, s: number, t: number): number {
    return Encode.cmn(Encode.bitXOR(c, Encode.bitOR(b, ~d)), a, b, x, s, t)
  }
}
