// Signing a platform request (the `data` and `hash` fields) beside node's native MD5 and Base64
// of the same bytes, at growing sizes. Run by `npm run bench` through tsx; prints JSON rows.
import { createHash } from 'node:crypto'
import { signRequest } from '../../src/scripts/utils/signRequest'

type Signer = (json: string, key: string) => { data: string; hash: string }
const KEY = 'benchprivatekey00001'

/** The app's own signing (its own module, which needs no build settings). */
const appSign: Signer = signRequest

const nativeSign: Signer = (json, key) => ({
  data: Buffer.from(json, 'utf8').toString('base64'),
  hash: createHash('md5').update(Buffer.from(json + key, 'latin1')).digest('hex'),
})

/** A request's JSON text of about `size` bytes: Spanish text with accents, like real payloads. */
function payload(size: number): string {
  const words = ['tarjeta', 'señal', 'canción', 'ficha', 'código', 'premio', 'año', 'trivia']
  let text = ''
  for (let i = 0; text.length < size - 80; i++) text += words[i % words.length] + ' '
  return JSON.stringify({ text, section: 'cards', action: 'list', publickey: 'benchpublickey000001' })
}

/** Median time of one call, in ms, over batches of at least `minMs`. */
function time(sign: Signer, json: string, minMs = 150, batches = 5): number {
  const samples: number[] = []
  for (let b = 0; b < batches; b++) {
    let runs = 0
    const started = performance.now()
    let elapsed: number
    do {
      sign(json, KEY)
      runs++
      elapsed = performance.now() - started
    } while (elapsed < minMs)
    samples.push(elapsed / runs)
  }
  samples.sort((x, y) => x - y)
  return samples[Math.floor(samples.length / 2)]
}

const rows = []
for (const [label, size] of [['1 kB', 1e3], ['10 kB', 1e4], ['100 kB', 1e5], ['1 MB', 1e6]] as const) {
  const json = payload(size)
  const app = appSign(json, KEY)
  const native = nativeSign(json, KEY)
  time(appSign, json, 50, 1) // warm-up
  time(nativeSign, json, 50, 1)
  rows.push({
    label,
    bytes: Buffer.byteLength(json, 'utf8'),
    appMs: time(appSign, json),
    nativeMs: time(nativeSign, json),
    identical: app.data === native.data && app.hash === native.hash,
  })
}
console.log(JSON.stringify(rows))
