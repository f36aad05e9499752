// @vitest-environment node
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { Zoltrane } from '../../src/scripts/utils/Zoltrane.ts'
import { Encode } from '../../src/scripts/utils/Encoders.ts'
import { requestHash, signRequest } from '../src/signature.ts'
import { config, list, platform, useServer, type Reply } from './support.ts'

const server = useServer()
/**
 * Keeps the order of the reply, so comparing these ids also checks sorting.
 */
const ids = (json: Reply, section: string) => (json.data[section] as { _id: string }[]).map((r) => r._id)

describe('signed requests', () => {
  it('computes the same digest as the app for any text, accents and astral characters included', () => {
    // The two sides take the key differently: requestHash receives it as an argument, while the
    // app's md5 gets it already appended to the text. Equal digests also require both to turn
    // non-ASCII text into the same bytes.
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => requestHash(text, config.privateKey) === Encode.md5(text + config.privateKey)))
  })

  it('accepts a request signed by the app client, whose payload holds "ñ"', async () => {
    // This is the app's own client, not a test helper, so its signing and encoding are exercised
    // against the server from end to end.
    const client = new Zoltrane()
    client.initialize(config.publicKey, config.privateKey, server.url)
    const reply = await client.api('cards', 'list', { tags: 'Campaña ñandú' })
    // No card carries this tag. An empty but successful reply shows that the signature over
    // accented text was accepted.
    expect(reply).toMatchObject({ success: true, data: { cards: [], count: 0 } })
    const game = await client.api('games', 'list', { _id: 'game-tiro' })
    expect(game.data).toMatchObject({ count: 1, games: [{ game_id: 'tiro_al_blanco' }] })
  })

  it('accepts a node-signed request and logs its decoded payload', async () => {
    const { status, json } = await platform(server.url, { _id: 'trivia-semanal', section: 'trivias', action: 'list' })
    expect(status).toBe(200)
    // Image addresses are absolute and start with the address of the running server.
    expect(json.data.trivias[0].image_url).toBe(`${server.url}/images/trivia-semanal.jpg`)
    const log = await (await fetch(`${server.url}/__requests`)).json()
    // The request carried its payload encoded in data; the log has to show it decoded, next to the
    // query.
    expect(log.requests[0]).toMatchObject({ path: '/v3/api', query: { publickey: config.publicKey }, payload: { _id: 'trivia-semanal', section: 'trivias' } })
  })

  const good = { section: 'cards', action: 'list', publickey: config.publicKey }
  const signed = signRequest(good, config.privateKey)
  // Cutting at the first = only matters because Base64 may end in = padding, which splitting on
  // every = would lose.
  const [data, hash] = signed.split('&').map((p) => p.slice(p.indexOf('=') + 1))
  // The same request for another section, correctly encoded but never signed. Sent with the hash
  // made for cards, it tests that the hash is bound to the content.
  const other = Buffer.from(JSON.stringify({ ...good, section: 'prizes' })).toString('base64')

  // Each row breaks one link: content against hash, private key, key in the address, key in the
  // payload. The last row is properly signed, so a valid hash does not make up for a payload
  // without its public key.
  it.each([
    ['data swapped under the same hash', config.publicKey, `data=${other}&hash=${hash}`],
    ['hash of another private key', config.publicKey, signRequest(good, 'otherprivatekey00001')],
    ['unknown public key in the address', 'nottheapppublickey01', signed],
    ['public key missing from the payload', config.publicKey, signRequest({ section: 'cards', action: 'list' }, config.privateKey)],
  ])('refuses %s with errorcode 2', async (_name, key, body) => {
    const reply = await fetch(`${server.url}/v3/api?publickey=${key}`, { method: 'POST', body })
    expect(await reply.json()).toMatchObject({ success: false, errorcode: 2 })
  })

  it('keeps serving the intact request after a tampered one', async () => {
    // Puts the separated data and hash back together. Its success shows that the split above is
    // lossless, so the swapped-data row fails because of the swap.
    const reply = await fetch(`${server.url}/v3/api?publickey=${config.publicKey}`, { method: 'POST', body: `data=${data}&hash=${hash}` })
    expect((await reply.json()).success).toBe(true)
  })
})

describe('list filters', () => {
  // All filters of a row must hold together, and the expected ids are in reply order. The
  // descending row lists the three game cards in the exact reverse of the unsorted one. A tags
  // list narrows the result, since a card needs every tag in it.
  it.each([
    ['games by _id', 'games', { _id: 'game-carrera' }, ['game-carrera']],
    ['game cards: type, enabled, isActive', 'cards', { type: 'game', enabled: true, isActive: true }, ['card-game-tiro', 'card-game-carrera', 'card-game-barcode']],
    ['home cards for android skip the iOS-only and disabled ones', 'cards', { type: 'home', platforms: 'android', enabled: true, isActive: true, tags: 'Mobile Home' },
      ['card-slider-game', 'card-news-tag', 'card-news-section', 'card-news-barcode', 'card-news-image']],
    ['home cards for ios include the iOS-only one', 'cards', { type: 'home', platforms: 'ios', tags: 'Mobile Home', enabled: true },
      ['card-slider-game', 'card-news-tag', 'card-news-section', 'card-news-barcode', 'card-news-image', 'card-news-ios']],
    ['tags as a text', 'cards', { tags: 'Promo Invierno' }, ['card-tag-both']],
    ['tags as a list need every tag', 'cards', { tags: ['Promo Invierno', 'Promo Verano'] }, ['card-tag-both']],
    ['trivia cards sorted by order', 'cards', { type: 'trivia', platforms: 'android', isActive: true, enabled: true, sort: { order: 1 } },
      ['card-trivia-gratis', 'card-trivia-semanal', 'card-trivia-image', 'card-trivia-agotada', 'card-trivia-url']],
    ['sorted by order, descending', 'cards', { type: 'game', isActive: true, sort: { order: -1 } }, ['card-game-barcode', 'card-game-carrera', 'card-game-tiro']],
    ['questions by trivia_id', 'questions', { trivia_id: 'trivia-gratis' }, ['q-gratis-1', 'q-gratis-2']],
    ['image scanner items', 'scannerItems', { type: 'image', enabled: true }, ['scan-img-lata', 'scan-img-logo']],
    ['notifications by topic list', 'notifications', { topic: ['user_7', 'everything'] }, ['notif-bienvenida', 'notif-trivia', 'notif-demo']],
    ['prizes without an id', 'prizes', {}, ['prize-audifonos', 'prize-taza', 'prize-gorra', 'prize-playera']],
    ['nothing matches', 'trivias', { _id: 'no-such-trivia' }, []],
  ])('%s', async (_name, section, filters, expected) => {
    const json = await list(server.url, section, filters)
    // The last row expects an empty list, so a section without matches must still be present in
    // the reply; ids would throw on a missing one.
    expect(ids(json, section)).toEqual(expected)
    expect(json.data.count).toBe(expected.length)
  })
})

describe('bad input', () => {
  const post = (body: string, key = config.publicKey) => fetch(`${server.url}/v3/api?publickey=${key}`, { method: 'POST', body })
  const b64 = (text: string) => Buffer.from(text).toString('base64')
  // Signs the text exactly as given. Broken JSON thus arrives with a correct hash and gets past
  // the signature check, so the error comes from reading the payload.
  const signedJson = (json: string) => `data=${b64(json)}&hash=${requestHash(json, config.privateKey)}`

  // The two undecodable rows carry a made-up hash yet expect errorcode 4, not the 2 of a bad
  // signature, so decoding is judged before the hash is. Rows from the unknown section on are well
  // signed and fail on their content.
  it.each([
    ['an empty body', ''],
    ['a body without hash', `data=${b64('{}')}`],
    ['malformed Base64', 'data=@@notbase64@@&hash=0123'],
    ['Base64 of bytes that are not UTF-8', `data=${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64')}&hash=0123`],
    ['JSON that does not parse', signedJson('{"section":"cards",')],
    ['JSON that is a list', signedJson('["cards"]')],
    ['an unknown section', signRequest({ section: 'conversations', action: 'list', publickey: config.publicKey }, config.privateKey)],
    ['an unknown action', signRequest({ section: 'cards', action: 'save', publickey: config.publicKey }, config.privateKey)],
    ['an unknown filter', signRequest({ color: 'red', section: 'cards', action: 'list', publickey: config.publicKey }, config.privateKey)],
    ['a filter given as a record', signRequest({ _id: { $ne: null }, section: 'cards', action: 'list', publickey: config.publicKey }, config.privateKey)],
    ['a sort that is not 1 or -1', signRequest({ sort: { order: 'up' }, section: 'cards', action: 'list', publickey: config.publicKey }, config.privateKey)],
  ])('answers %s with errorcode 4', async (_name, body) => {
    const reply = await post(body)
    expect(reply.status).toBe(400)
    expect(await reply.json()).toMatchObject({ success: false, errorcode: 4 })
  })

  // Keys that name what every plain object inherits must be as unknown as any other.
  it.each(['__proto__', 'constructor', 'hasOwnProperty', 'valueOf', 'toString'])('answers the filter key %s with errorcode 4', async (key) => {
    // The payload is written as text because JSON.parse makes __proto__ an ordinary own key,
    // whereas { __proto__: 'x' } in source code would not create one.
    const reply = await post(signedJson(`{"${key}":"x","section":"cards","action":"list","publickey":"${config.publicKey}"}`))
    expect(reply.status).toBe(400)
    expect(await reply.json()).toMatchObject({ success: false, errorcode: 4 })
  })

  it('refuses a payload nested 5,000 levels deep and keeps its request log readable', async () => {
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)
    // The nesting sits in the value of a known filter, so the key itself is acceptable and the
    // refusal concerns its value.
    const reply = await post(signedJson(`{"_id":${deep},"section":"cards","action":"list","publickey":"${config.publicKey}"}`))
    expect(await reply.json()).toMatchObject({ success: false, errorcode: 4 })
    const log = await fetch(`${server.url}/__requests`)
    expect(log.status).toBe(200)
    // Exactly one entry: the refused request is logged, and reading the log is not.
    expect((await log.json()).requests).toHaveLength(1)
  })

  it('answers an oversized body with a JSON error and keeps serving', async () => {
    // With the 5 characters of "data=" and the 7 of "&hash=0", the body is 22 characters over the
    // limit. The reply differs from the other bad inputs in its status, 413 instead of 400, but
    // keeps errorcode 4.
    const reply = await post('data=' + 'A'.repeat(config.bodyLimit + 10) + '&hash=0')
    expect(reply.status).toBe(413)
    expect(await reply.json()).toMatchObject({ success: false, errorcode: 4 })
    // A normal request straight afterwards shows that the refused upload did not bring the server
    // down.
    expect((await list(server.url, 'games')).success).toBe(true)
  })
})
