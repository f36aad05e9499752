/**
 * Base64 and MD5 as the platform API expects them. The standard steps are the published
 * ones; what matters is how a text becomes bytes first:
 * - the per-unit UTF-8 form takes every UTF-16 code unit alone (a surrogate pair becomes
 *   six bytes, not four) after turning CR LF into LF;
 * - `md5` takes one byte per code unit, so the server must compute the digest the same way.
 */

export const _keyStr = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='
export const hex_chr = '0123456789abcdef'

const PAD = 64

/** Text to byte text, one code unit at a time. */
function perUnitUtf8(text: string): string {
  const input = text.replace(/\r\n/g, '\n')
  let out = ''
  for (let i = 0; i < input.length; i++) {
    const c = input.charCodeAt(i)
    if (c < 128) {
      out += String.fromCharCode(c)
    } else if (c < 2048) {
      out += String.fromCharCode(192 + (c >> 6), 128 + (c & 63))
    } else {
      out += String.fromCharCode(224 + (c >> 12), 128 + ((c >> 6) & 63), 128 + (c & 63))
    }
  }
  return out
}

/** Byte text to standard padded Base64; the caller guarantees every unit is below 256. */
function bytesToBase64(bytes: string): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const b1 = bytes.charCodeAt(i)
    const b2 = i + 1 < bytes.length ? bytes.charCodeAt(i + 1) : NaN
    const b3 = i + 2 < bytes.length ? bytes.charCodeAt(i + 2) : NaN
    const e1 = b1 >> 2
    const e2 = ((b1 & 3) << 4) | ((b2 | 0) >> 4)
    const e3 = Number.isNaN(b2) ? PAD : (((b2 & 15) << 2) | ((b3 | 0) >> 6))
    const e4 = Number.isNaN(b3) ? PAD : b3 & 63
    out += _keyStr.charAt(e1) + _keyStr.charAt(e2) + _keyStr.charAt(e3) + _keyStr.charAt(e4)
  }
  return out
}

export class InvalidCharacterError extends Error {
  override name = 'InvalidCharacterError'
}

export class Base64 {
  _utf8_encode(text: string): string {
    return perUnitUtf8(text)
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
    return bytesToBase64(new Base64()._utf8_encode(text))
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
    return bytesToBase64(bytes)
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
    return bytesToBase64(Encode._utf8_encode(text))
  }

  static _utf8_encode(text?: string): string {
    if (!text) return ''
    return perUnitUtf8(text)
  }

  static md5(text: string): string {
    const x = Encode.str2blks_MD5(text)
    let a = 1732584193
    let b = -271733879
    let c = -1732584194
    let d = 271733878
    for (let i = 0; i < x.length; i += 16) {
      const [oa, ob, oc, od] = [a, b, c, d]
      const ff = Encode.ff, gg = Encode.gg, hh = Encode.hh, ii = Encode.ii
      a = ff(a, b, c, d, x[i + 0], 7, -680876936); d = ff(d, a, b, c, x[i + 1], 12, -389564586)
      c = ff(c, d, a, b, x[i + 2], 17, 606105819); b = ff(b, c, d, a, x[i + 3], 22, -1044525330)
      a = ff(a, b, c, d, x[i + 4], 7, -176418897); d = ff(d, a, b, c, x[i + 5], 12, 1200080426)
      c = ff(c, d, a, b, x[i + 6], 17, -1473231341); b = ff(b, c, d, a, x[i + 7], 22, -45705983)
      a = ff(a, b, c, d, x[i + 8], 7, 1770035416); d = ff(d, a, b, c, x[i + 9], 12, -1958414417)
      c = ff(c, d, a, b, x[i + 10], 17, -42063); b = ff(b, c, d, a, x[i + 11], 22, -1990404162)
      a = ff(a, b, c, d, x[i + 12], 7, 1804603682); d = ff(d, a, b, c, x[i + 13], 12, -40341101)
      c = ff(c, d, a, b, x[i + 14], 17, -1502002290); b = ff(b, c, d, a, x[i + 15], 22, 1236535329)

      a = gg(a, b, c, d, x[i + 1], 5, -165796510); d = gg(d, a, b, c, x[i + 6], 9, -1069501632)
      c = gg(c, d, a, b, x[i + 11], 14, 643717713); b = gg(b, c, d, a, x[i + 0], 20, -373897302)
      a = gg(a, b, c, d, x[i + 5], 5, -701558691); d = gg(d, a, b, c, x[i + 10], 9, 38016083)
      c = gg(c, d, a, b, x[i + 15], 14, -660478335); b = gg(b, c, d, a, x[i + 4], 20, -405537848)
      a = gg(a, b, c, d, x[i + 9], 5, 568446438); d = gg(d, a, b, c, x[i + 14], 9, -1019803690)
      c = gg(c, d, a, b, x[i + 3], 14, -187363961); b = gg(b, c, d, a, x[i + 8], 20, 1163531501)
      a = gg(a, b, c, d, x[i + 13], 5, -1444681467); d = gg(d, a, b, c, x[i + 2], 9, -51403784)
      c = gg(c, d, a, b, x[i + 7], 14, 1735328473); b = gg(b, c, d, a, x[i + 12], 20, -1926607734)

      a = hh(a, b, c, d, x[i + 5], 4, -378558); d = hh(d, a, b, c, x[i + 8], 11, -2022574463)
      c = hh(c, d, a, b, x[i + 11], 16, 1839030562); b = hh(b, c, d, a, x[i + 14], 23, -35309556)
      a = hh(a, b, c, d, x[i + 1], 4, -1530992060); d = hh(d, a, b, c, x[i + 4], 11, 1272893353)
      c = hh(c, d, a, b, x[i + 7], 16, -155497632); b = hh(b, c, d, a, x[i + 10], 23, -1094730640)
      a = hh(a, b, c, d, x[i + 13], 4, 681279174); d = hh(d, a, b, c, x[i + 0], 11, -358537222)
      c = hh(c, d, a, b, x[i + 3], 16, -722521979); b = hh(b, c, d, a, x[i + 6], 23, 76029189)
      a = hh(a, b, c, d, x[i + 9], 4, -640364487); d = hh(d, a, b, c, x[i + 12], 11, -421815835)
      c = hh(c, d, a, b, x[i + 15], 16, 530742520); b = hh(b, c, d, a, x[i + 2], 23, -995338651)

      a = ii(a, b, c, d, x[i + 0], 6, -198630844); d = ii(d, a, b, c, x[i + 7], 10, 1126891415)
      c = ii(c, d, a, b, x[i + 14], 15, -1416354905); b = ii(b, c, d, a, x[i + 5], 21, -57434055)
      a = ii(a, b, c, d, x[i + 12], 6, 1700485571); d = ii(d, a, b, c, x[i + 3], 10, -1894986606)
      c = ii(c, d, a, b, x[i + 10], 15, -1051523); b = ii(b, c, d, a, x[i + 1], 21, -2054922799)
      a = ii(a, b, c, d, x[i + 8], 6, 1873313359); d = ii(d, a, b, c, x[i + 15], 10, -30611744)
      c = ii(c, d, a, b, x[i + 6], 15, -1560198380); b = ii(b, c, d, a, x[i + 13], 21, 1309151649)
      a = ii(a, b, c, d, x[i + 4], 6, -145523070); d = ii(d, a, b, c, x[i + 11], 10, -1120210379)
      c = ii(c, d, a, b, x[i + 2], 15, 718787259); b = ii(b, c, d, a, x[i + 9], 21, -343485551)

      a = Encode.addme(a, oa)
      b = Encode.addme(b, ob)
      c = Encode.addme(c, oc)
      d = Encode.addme(d, od)
    }
    return Encode.rhex(a) + Encode.rhex(b) + Encode.rhex(c) + Encode.rhex(d)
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
