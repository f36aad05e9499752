/**
 * Standard MD5 over bytes, built from the app's compression step: the reference the encoder
 * tests compare the app's digests with. Only the tests use it.
 */
import { md5OfWords, paddedLength } from '../../src/scripts/utils/bytes'

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1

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

/** The message as little-endian 32-bit words (a view where the machine is little-endian). */
export function messageWords(m: Uint8Array): Int32Array {
  if (LITTLE_ENDIAN && m.byteOffset % 4 === 0) return new Int32Array(m.buffer, m.byteOffset, m.length >> 2)
  const words = new Int32Array(m.length >> 2)
  for (let j = 0, p = 0; j < words.length; j++, p += 4) words[j] = m[p] | (m[p + 1] << 8) | (m[p + 2] << 16) | (m[p + 3] << 24)
  return words
}

/** MD5 (RFC 1321) compression over an already padded message; 32 lower-case hex digits. */
export function md5OfPadded(m: Uint8Array): string {
  return md5OfWords(messageWords(m))
}

/** Standard MD5 of the bytes. */
export function md5OfBytes(bytes: Uint8Array): string {
  const block = new Uint8Array(paddedLength(bytes.length))
  block.set(bytes)
  return md5OfPadded(padMessage(block, bytes.length))
}
