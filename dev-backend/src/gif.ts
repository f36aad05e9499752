/** A tiny GIF89a writer, so the pictures the stand-in serves need no binary files. */

function lzw(indices: number[], minCodeSize: number): number[] {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const out: number[] = []
  let bits = 0
  let shift = 0
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  let table = new Map<number, number>()
  const emit = (code: number) => {
    bits |= code << shift
    shift += codeSize
    while (shift >= 8) {
      out.push(bits & 0xff)
      bits >>>= 8
      shift -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (prefix << 8) | k
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (next === 4096) {
      emit(clear)
      next = eoi + 1
      codeSize = minCodeSize + 1
      table = new Map()
    } else {
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (shift > 0) out.push(bits & 0xff)
  return out
}

const le16 = (n: number) => [n & 0xff, n >> 8]

/** `palette` holds [r, g, b] entries (a power of two, at least 4); `pixels` holds palette indexes, row by row. */
export function encodeGif(width: number, height: number, palette: number[][], pixels: number[], transparent?: number): Buffer {
  const depth = Math.max(2, Math.ceil(Math.log2(palette.length)))
  const colours = palette.concat(Array(2 ** depth - palette.length).fill([0, 0, 0]))
  const bytes = [...Buffer.from('GIF89a'), ...le16(width), ...le16(height), 0xf0 | (depth - 1), 0, 0, ...colours.flat()]
  if (transparent !== undefined) bytes.push(0x21, 0xf9, 4, 1, 0, 0, transparent, 0)
  bytes.push(0x2c, ...le16(0), ...le16(0), ...le16(width), ...le16(height), 0, depth)
  const data = lzw(pixels, depth)
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255)
    bytes.push(block.length, ...block)
  }
  bytes.push(0, 0x3b)
  return Buffer.from(bytes)
}

/** The beacon's answer: one transparent pixel. */
export const PIXEL_GIF = encodeGif(1, 1, [[0, 0, 0], [255, 255, 255]], [0], 0)

/** The picture shown for a game without one of its own: a red coin on a light ground. */
export const FALLBACK_GIF = (() => {
  const size = 96
  const pixels: number[] = []
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const r = Math.hypot(x - size / 2 + 0.5, y - size / 2 + 0.5)
      pixels.push(r < 30 ? 1 : r < 36 ? 2 : 0)
    }
  }
  return encodeGif(size, size, [[245, 245, 245], [211, 47, 47], [255, 193, 7], [0, 0, 0]], pixels)
})()
