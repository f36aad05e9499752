/*
 * Checks the MD5 test helper and the Base64 and byte-text functions against node's own crypto and
 * Buffer. Random arrays up to 300 bytes cover ordinary input, fixed lengths cover the padding
 * edges, and 70000 bytes cover the chunked path.
 */
import { createHash } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { base64OfBytes, byteText } from '../../../../src/scripts/utils/bytes'
import { md5OfBytes } from '../../../support/md5'

const nativeMd5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex')
const nativeBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64')
const anyBytes = fc.uint8Array({ maxLength: 300 })

/** A fixed pseudo-random fill, so a large case is the same on every run. */
function filled(length: number): Uint8Array {
  const bytes = new Uint8Array(length)
  let seed = 12345
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0
    // The top eight bits of the 32-bit seed give a value from 0 to 255.
    bytes[i] = seed >>> 24
  }
  return bytes
}

describe('byte signing helpers against node', () => {
  it('give the same MD5 and Base64 as node for any bytes', () => {
    fc.assert(fc.property(anyBytes, (bytes) => md5OfBytes(bytes) === nativeMd5(bytes) && base64OfBytes(bytes) === nativeBase64(bytes)))
  })

  // Lengths around the block edges: 55 fits one block, 56 needs a second for the length.
  it.each([0, 1, 2, 3, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 1 << 20])('agree with node at %i bytes', (length) => {
    const bytes = filled(length)
    expect(md5OfBytes(bytes)).toBe(nativeMd5(bytes))
    expect(base64OfBytes(bytes)).toBe(nativeBase64(bytes))
  })

  it('turns bytes into a byte text in chunks without losing any', () => {
    const bytes = filled(70000)
    const text = byteText(bytes)
    expect(text).toHaveLength(70000)
    // Latin-1 turns each character back into one byte, so a lost or reordered chunk would show up
    // here.
    expect(Buffer.from(text, 'latin1').equals(Buffer.from(bytes))).toBe(true)
  })
})
