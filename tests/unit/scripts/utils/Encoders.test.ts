/*
 * Compares the hand-written MD5, UTF-8 and Base64 routines with Node's crypto and Buffer, using
 * fixed cases and random texts. The routines work on UTF-16 code units, so the tests separate
 * texts whose units fit in a byte, where results equal the standard ones, from wider units, where
 * they differ in a fixed way. Decoders are checked as inverses of their encoders.
 */
import { createHash } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { Base64, Encode } from '../../../../src/scripts/utils/Zoltrane'
import { md5OfPadded } from '../../../support/md5'

const md5Of = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex')
/**
 * Writes one byte per unit, which is exact for units up to 255.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1')
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64')

/** Texts made of arbitrary UTF-16 code units, lone surrogates included. */
const anyUnits = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) })
/**
 * Units of 0 to 255, the range in which one unit is one byte.
 */
const byteText = fc.string({ unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)) })

describe('Encode.md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('gives the RFC 1321 digest of %j', (text, digest) => {
    expect(Encode.md5(text)).toBe(digest)
  })

  // Padding needs one marker byte and eight length bytes: 55 + 9 = 64 fills one block, while 56 +
  // 9 = 65 needs a second.
  it.each([
    ['é (one unit, 233)', 'é', [233]],
    ['55 bytes: one block', 'x'.repeat(55), Array(55).fill(120)],
    ['56 bytes: the length spills into a second block', 'y'.repeat(56), Array(56).fill(121)],
    ['64 bytes', 'z'.repeat(64), Array(64).fill(122)],
    ['CR LF is kept as two bytes', 'a\r\nb', [97, 13, 10, 98]],
  ])('hashes %s one byte per unit', (_name, text, bytes) => {
    expect(Encode.md5(text)).toBe(md5Of(Buffer.from(bytes)))
  })

  // The third column is a byte text with the same digest, showing where the bits above the low
  // eight end up.
  it.each([
    // the unit at a word's last byte loses its upper bits: 0x164 counts as 0x64 ("d")
    ['upper bits lost at position 3', 'abc\u0164', 'abcd'],
    // 0x4100 at position 0 puts 0x41 into byte 1, where the next unit (0) is OR-ed on top
    ['upper byte spills into the next position', '\u4100\u0000', '\u0000A'],
    // the spill is OR-ed with the next unit: 0x0100 | 0x02 at byte 1 gives 3
    ['spill OR-ed with the next unit', '\u0100\u0002', '\u0000\u0003'],
  ])('treats units of 256 or more as told: %s', (_name, text, sameAs) => {
    expect(Encode.md5(text)).toBe(md5Of(latin1(sameAs)))
  })

  it('lets U+0100 alone OR its upper byte into the end marker', () => {
    const blocks = Encode.str2blks_MD5('\u0100')
    expect(blocks).toHaveLength(16)
    expect(blocks[0]).toBe(0x8100) // byte 0 = 0, byte 1 = 1 | 128
    // The length in bits, counted as one byte per unit: 1 × 8, although the unit has a value above
    // 255.
    expect(blocks[14]).toBe(8)
    expect(blocks.filter((word, i) => i !== 0 && i !== 14 && word !== 0)).toEqual([])
    // Cutting the unit to its low byte would give the digest of a single zero byte; the bit left
    // in the marker makes it differ.
    expect(Encode.md5('\u0100')).not.toBe(md5Of(Buffer.from([0])))
  })

  it('compresses exactly the words of str2blks_MD5 for any units', () => {
    // Lays the 32-bit words out in the host's byte order, which matches MD5's little-endian words
    // on a little-endian machine.
    const wordsAsBytes = (words: number[]) => new Uint8Array(Int32Array.from(words).buffer)
    fc.assert(fc.property(anyUnits, (text) => Encode.md5(text) === md5OfPadded(wordsAsBytes(Encode.str2blks_MD5(text)))))
  })

  // Below 256 no bits spill over, so the result must agree with Node's digest.
  it('equals the standard MD5 of the Latin-1 bytes for every byte text', () => {
    fc.assert(fc.property(byteText, (text) => Encode.md5(text) === md5Of(latin1(text))))
  })
})

describe('Encode.base64 and _utf8_encode', () => {
  // Surrogates are encoded one by one: 0xD83D gives ED A0 BD and 0xDE00 gives ED B8 80, six bytes
  // where standard UTF-8 has four.
  it.each([
    ['é', 'é', [0xc3, 0xa9]],
    ['U+1F600 as two surrogates, three bytes each', '\u{1F600}', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
    ['CR LF folded to LF', 'a\r\nb', [97, 10, 98]],
    ['ñandú', 'ñandú', [0xc3, 0xb1, 0x61, 0x6e, 0x64, 0xc3, 0xba]],
    ['€', '€', [0xe2, 0x82, 0xac]],
  ])('encodes %s', (_name, text, bytes) => {
    expect(Encode.base64(text)).toBe(b64(bytes))
    expect(Encode._utf8_encode(text)).toBe(String.fromCharCode(...bytes))
  })

  it.each([undefined, ''])('gives the empty text for %j', (text) => {
    expect(Encode.base64(text)).toBe('')
    expect(Encode._utf8_encode(text)).toBe('')
  })

  it('matches standard UTF-8 for texts without surrogates or CR LF', () => {
    // Stops just below the surrogates at 0xD800, where the per-unit form and standard UTF-8 part.
    const bmp = fc.string({ unit: fc.integer({ min: 0, max: 0xd7ff }).map((c) => String.fromCharCode(c)) })
    fc.assert(
      fc.property(bmp.filter((t) => !t.includes('\r\n')), (text) => {
        return Encode.base64(text) === (text ? Buffer.from(text, 'utf8').toString('base64') : '')
      }),
    )
  })
})

describe('Base64', () => {
  it.each([
    ['é', 'w6k='],
    ['ab', 'YWI='],
    ['a\r\nb', 'YQpi'],
  ])('encode(%j) is the per-unit UTF-8 form in padded Base64', (text, encoded) => {
    expect(Base64.encode(text)).toBe(encoded)
  })

  // CR LF is left out because encode folds it to LF, so the CR cannot come back. Lone surrogates
  // do survive, being encoded per unit.
  it('decode gives back what encode wrote, for any text without CR LF', () => {
    fc.assert(fc.property(anyUnits.filter((t) => !t.includes('\r\n')), (text) => Base64.decode(Base64.encode(text)) === text))
  })

  it.each([
    ['drops characters outside the alphabet', 'w6\n k=', 'é'],
    ['stops a group at "=" in the third place', 'YQ==', 'a'],
    ['stops a group at "=" in the fourth place', 'YWI=', 'ab'],
  ])('decode %s', (_name, encoded, text) => {
    expect(Base64.decode(encoded)).toBe(text)
  })

  // Unlike encode, no UTF-8 step comes first: "é" is the single byte 233 here but the two bytes C3
  // A9 there.
  it('btoa writes one byte per unit, like the browser', () => {
    fc.assert(fc.property(byteText, (text) => Base64.btoa(text) === latin1(text).toString('base64')))
    expect(Base64.btoa('é')).toBe(b64([233]))
    expect(Base64.btoa()).toBe('')
  })

  // U+0100 is 256, the first unit that no longer fits in a byte.
  it.each(['€', 'a\u0100'])('btoa refuses %j, which is outside Latin-1', (text) => {
    expect(() => Base64.btoa(text)).toThrow(
      "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.",
    )
  })

  it('atob reads what btoa wrote', () => {
    fc.assert(fc.property(byteText, (text) => Base64.atob(Base64.btoa(text)) === text))
    expect(Base64.atob()).toBe('')
  })

  // A length that leaves 1 when divided by 4 is refused. "YWJj " has five characters and fails,
  // though its four letters alone would decode; "YWJjZ==" loses its padding first and is then five
  // long.
  it.each([
    ['five characters, one a blank', 'YWJj '],
    ['a single character', 'Y'],
    ['five alphabet characters after trailing "=" go', 'YWJjZ=='],
  ])('atob checks the length before skipping: %s', (_name, encoded) => {
    expect(() => Base64.atob(encoded)).toThrow("'atob' failed: The string to be decoded is not correctly encoded.")
  })

  // "YW Jj " has six characters, remainder 2, so it passes the length check; the blanks are
  // skipped afterwards and "YWJj" gives "abc".
  it.each([
    ['six characters with two blanks', 'YW Jj ', 'abc'],
    ['padding removed first', 'YWI=', 'ab'],
    ['unpadded', 'YQ', 'a'],
  ])('atob decodes %s', (_name, encoded, bytes) => {
    expect(Base64.atob(encoded)).toBe(bytes)
  })

  // Holds for lone surrogates too, since both directions treat a unit by itself; CR LF is excluded
  // because encoding folds it.
  it('instance _utf8_decode inverts _utf8_encode unit by unit', () => {
    const codec = new Base64()
    fc.assert(fc.property(anyUnits.filter((t) => !t.includes('\r\n')), (text) => codec._utf8_decode(codec._utf8_encode(text)) === text))
  })
})
