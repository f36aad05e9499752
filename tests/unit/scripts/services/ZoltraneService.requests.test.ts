/*
 * Pins down what ZoltraneService sends and how it treats the replies, with a fake fetch that
 * answers in a set order and records the requests. Calls go either to the platform, which uses its
 * own stored token, or to the gateway, which gets the Auth0 token. The larger flows follow:
 * sendTriviaResult completes a trivia, redeems the prize and looks up steps whose reply was lost,
 * and hasStock spaces out its checks with timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handles } from '../../../../src/scripts/plugins/handles'
import type { DeviceFlags } from '../../../../src/scripts/plugins/ZoltranePlugin'
import { StorageService } from '../../../../src/scripts/services/StorageService'
import { ZoltraneService } from '../../../../src/scripts/services/ZoltraneService'
import { OutcomeUnknown } from '../../../../src/scripts/utils/unknownWrite'
import { json, offline, useFakeFetch, type FakeAnswer } from '../../../support/fetch'
import { describeRequest, gatewayError, ID_TOKEN, PLATFORM, PRIVATE, PUBLIC, service } from './zoltraneFixtures'

beforeEach(() => {
  // The gateway requests carry this token, so it has to be stored before a test makes its calls.
  localStorage.setItem('token_auth0', ID_TOKEN)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  localStorage.clear()
  // The handles object is shared by the module, so device flags left behind would change the
  // platform value that later tests expect.
  delete handles.device
  vi.useRealTimers()
})

/**
 * Flags not named are false, so each row states just what sets its device apart.
 */
const device = (flags: Partial<DeviceFlags>) => ({ ios: false, android: false, cordova: false, desktop: false, ...flags })
type Call = (s: ZoltraneService) => Promise<unknown>

// The destination text begins with the backend; a gateway entry also names the HTTP method, a
// platform entry just the path. The platform value is android throughout this table because no
// device flags are set.
describe('what each operation sends', () => {
  // Several rows guard derived or easily lost values. A zero in birth_date or push_enabled is sent
  // and not dropped as empty, an omitted id leaves its field out, topic 7 becomes user_7 beside
  // everything, and sign-up uses the email as user_id and joins both names into one.
  it.each<[string, Call, string, Record<string, unknown>]>([
    ['getGame', (s) => s.getGame('g1'), 'platform games/list', { _id: 'g1' }],
    ['getGameCards', (s) => s.getGameCards(), 'platform cards/list', { type: 'game', enabled: true, isActive: true }],
    ['getHomeCards', (s) => s.getHomeCards(), 'platform cards/list', { type: 'home', platforms: 'android', enabled: true, isActive: true }],
    ['getCardsByTags', (s) => s.getCardsByTags(['a', 'b']), 'platform cards/list', { platforms: 'android', enabled: true, isActive: true, tags: ['a', 'b'] }],
    ['getCardById', (s) => s.getCardById('c1'), 'platform cards/list', { _id: 'c1' }],
    ['getScanImages', (s) => s.getScanImages(), 'platform scannerItems/list', { type: 'image', enabled: true }],
    ['getQuickWinsCards', (s) => s.getQuickWinsCards(), 'platform cards/list', { type: 'trivia', platforms: 'android', isActive: true, enabled: true, sort: { order: 1 } }],
    ['getTrivia', (s) => s.getTrivia('t1'), 'platform trivias/list', { _id: 't1' }],
    ['getQuestions', (s) => s.getQuestions('t1'), 'platform questions/list', { trivia_id: 't1' }],
    ['getPrize', (s) => s.getPrize('p1'), 'platform prizes/list', { _id: 'p1' }],
    ['getPrize without an id', (s) => s.getPrize(), 'platform prizes/list', {}],
    ['getNotifications', (s) => s.getNotifications(7), 'platform notifications/list', { topic: ['user_7', 'everything'] }],
    ['getTriviaWithPrizes', (s) => s.getTriviaWithPrizes('t1'), 'platform prizes/list', { _id: 't1' }],
    ['createConversations', (s) => s.createConversations({ user_id: 'a', name: 'Ana' }, { user_id: 'b', name: 'Beto' }), 'platform conversations/save', { users: ['a', 'b'], names: ['Ana', 'Beto'] }],
    ['getUserConversations', (s) => s.getUserConversations('a'), 'platform conversations/list', { users: ['a'] }],
    ['getUserConversations without an id', (s) => s.getUserConversations(), 'platform conversations/list', {}],
    ['signup', (s) => s.signup('a@x.mx', 'pw', 'Ana', 'Paz', true), 'platform auth/signup', { user_id: 'a@x.mx', email: 'a@x.mx', password: 'pw', first_name: 'Ana', last_name: 'Paz', name: 'Ana Paz', facebook: true }],
    ['saveProfile', (s) => s.saveProfile({ first_name: 'Ana', birth_date: 0, city: 'León' }), 'gateway post users/update', { first_name: 'Ana', birth_date: 0, city: 'León' }],
    ['saveProfile, push alone', (s) => s.saveProfile({ push_enabled: 0 }), 'gateway post users/update', { push_enabled: 0 }],
    ['getCreditsHistory', (s) => s.getCreditsHistory(), 'gateway get credits/history', {}],
    ['getPrizes', (s) => s.getPrizes(), 'gateway get prizes', {}],
    ['consumeCredits', (s) => s.consumeCredits(5, 'trivia', 't1', 'Cine', 'http://i/t.png'), 'gateway post credits/consume', { amount: 5, type: 'trivia', target_value: 't1', target_label: 'Cine', target_image_url: 'http://i/t.png' }],
    ['validateScannerItem', (s) => s.validateScannerItem('s1'), 'gateway post scans/validate_id', { scanner_item_id: 's1' }],
    ['triviaValidate', (s) => s.triviaValidate('t1'), 'gateway post trivias/validate', { trivia_id: 't1' }],
    ['addNewCode', (s) => s.addNewCode('ABC-1'), 'gateway post scans/validate', { code: 'ABC-1' }],
    ['getMe', (s) => s.getMe(), 'gateway get me', {}],
  ])('%s', async (_name, call, to, fields) => {
    const fake = useFakeFetch().reply(json({ success: false }))
    // The failure reply may make an operation reject; that is ignored because the request alone is
    // under test.
    await call(service()).catch(() => {})
    expect(fake.requests).toHaveLength(1)
    const sent = describeRequest(fake.last())
    // Comparing JSON texts is stricter than toEqual: the order of the fields and the difference
    // between 1 and "1" count too.
    expect([sent.to, JSON.stringify(sent.fields)]).toEqual([to, JSON.stringify(fields)])
  })

  it.each([
    ['an iPhone', device({ ios: true, cordova: true }), 'ios'],
    ['an Android phone', device({ android: true, cordova: true }), 'android'],
    ['a desktop browser', device({ desktop: true }), 'android'],
    ['no device flags yet', undefined, 'android'],
  ])('sends the platform value of %s, read at each call', async (_name, flags, platform) => {
    const fake = useFakeFetch().reply(json({}), json({}), json({}))
    // The flags are set on the shared handles and not passed to the service, which looks them up
    // when it builds a request. Without flags, or on a desktop, it falls back to android.
    handles.device = flags
    const s = service()
    // allSettled waits for all three calls even if the empty replies make some of them reject.
    await Promise.allSettled([s.getHomeCards(), s.getCardsByTags('t'), s.getQuickWinsCards()])
    expect(fake.requests.map((r) => describeRequest(r).fields.platforms)).toEqual([platform, platform, platform])
  })

  it('sends messages to the other member of the conversation after a platform login', async () => {
    // The login reply supplies the user id me, which the later messages use as the sender.
    const fake = useFakeFetch().reply(json({ success: true, data: { user: { user_id: 'me', uniqueToken: 'plat-1' } } }), json({}), json({}))
    const s = service()
    await s.login('me', 'pw')
    await s.saveMessage('hola', { _id: 'conv1', users: ['me', 'you'] })
    // Here the user stands second in the list, so the recipient has to be found by comparing ids,
    // not by taking a fixed position.
    await s.saveMessage('otra', { _id: 'conv2', users: ['them', 'me'] })
    expect(fake.requests.slice(1).map((r) => describeRequest(r).fields)).toEqual([
      { from_user: 'me', to_user: 'you', message: 'hola', conversation_id: 'conv1', user_id: 'me' },
      { from_user: 'me', to_user: 'them', message: 'otra', conversation_id: 'conv2', user_id: 'me' },
    ])
  })
})

describe('the platform token', () => {
  const storage = () => new StorageService(globalThis)
  // URLSearchParams reads a plus sign as a space, so each one is escaped first to get the token
  // back unchanged. The result is null when the body has no token field.
  const sentToken = (body: string | undefined) => new URLSearchParams((body ?? '').replace(/\+/g, '%2B')).get('token')

  it.each([
    ['given: stored and used', 'plat-given', null, 'plat-given', 'plat-given'],
    ['not given: the stored one is used', undefined, 'plat-stored', 'plat-stored', 'plat-stored'],
    ['neither', undefined, null, null, null],
  ])('at initialize, %s', async (_name, given, stored, expectStored, expectSent) => {
    // Skipped for null, since localStorage would store it as the text "null" and the service would
    // take that for a token.
    if (stored) localStorage.setItem('token', stored)
    const fake = useFakeFetch().reply(json({}))
    const s = new ZoltraneService(null, storage())
    s.initialize(PUBLIC, PRIVATE, PLATFORM, given)
    await s.api('cards', 'list')
    expect(localStorage.getItem('token')).toBe(expectStored)
    expect(sentToken(fake.last().body)).toBe(expectSent)
  })

  it('is kept by login and sign-up and dropped by logout', async () => {
    const user = (t: string) => json({ success: true, data: { user: { user_id: 'u', uniqueToken: t } } })
    // The replies are used up in call order: login, a list call, sign-up, and then what follows
    // from logout on.
    const fake = useFakeFetch().reply(user('plat-login'), json({}), user('plat-signup'), json({}), json({}), json({}))
    const s = service()
    await s.login('u', 'pw')
    expect(localStorage.getItem('token')).toBe('plat-login')
    await s.api('cards', 'list')
    expect(sentToken(fake.requests[1].body)).toBe('plat-login')
    await s.signup('a@x', 'pw', 'A', 'B')
    expect(localStorage.getItem('token')).toBe('plat-signup')
    // The user id is planted by hand so that the check after logout shows it being removed
    // together with the token.
    localStorage.setItem('user_id', 'u')
    await s.logout()
    expect([localStorage.getItem('token'), localStorage.getItem('user_id')]).toEqual([null, null])
    // The request at index 3 is sent by logout, and it already goes out without the token.
    expect(new URLSearchParams(fake.requests[3].body).get('token')).toBeNull()
    await s.api('cards', 'list')
    expect(sentToken(fake.requests[4].body)).toBeNull()
  })
})

describe('sendTriviaResult', () => {
  const completed = json({ success: true, trivia_result: 1 })
  // The redeem depends on two things: the trivia was won and the completion succeeded. A loss or a
  // failed completion therefore ends after one request and returns that reply, while a full win
  // returns the redeem's reply.
  it.each<[string, boolean, string | undefined, FakeAnswer[], string[], unknown]>([
    ['a loss sends only the completion', false, 'p1', [completed], ['trivias/complete'], { success: true, trivia_result: 1 }],
    ['a win whose completion failed', true, 'p1', [json({ success: false })], ['trivias/complete'], { success: false }],
    ['a win redeems the prize', true, 'p1', [completed, json({ success: true, redeemed: 1 })], ['trivias/complete', 'prizes/redeem'], { success: true, redeemed: 1 }],
  ])('%s', async (_name, win, prizeId, answers, paths, expected) => {
    const fake = useFakeFetch().reply(...answers)
    await expect(service().sendTriviaResult('t1', [0, 2, 1], win, prizeId, 'Boletos')).resolves.toEqual(expected)
    expect(fake.requests.map((r) => describeRequest(r).to)).toEqual(paths.map((p) => `gateway post ${p}`))
  })

  // A step whose reply is lost is looked up, and the flow goes on as the server's answer says.
  const recorded = json({ success: true, trivia_result: true })
  // Builds the user's redeem list as the server would return it, all for the same prize, so that
  // the ids alone tell an old redeem from a new one.
  const prizeList = (...ids: number[]) => json({ success: true, data: { prizes_redeems: ids.map((id) => ({ id, prize_id: 'p1', name: 'Boletos' })) } })
  // OutcomeUnknown stands for a write that may or may not have taken effect, as opposed to a plain
  // failure reply.
  const unknown = expect.any(OutcomeUnknown)
  // A lost completion is checked through trivias/validate: trivia_result true lets the flow go on,
  // while false or an error code resolves as a failure. A lost redeem is checked through the prize
  // list. With id 3 known beforehand, a list of 3 and 9 proves that 9 is the new redeem, and a
  // list holding just 3 means it was not applied. When the look-up gives no answer either, the
  // call rejects.
  it.each<[string, boolean, FakeAnswer[], string[], 'resolves' | 'rejects', unknown]>([
    ['a lost completion the server recorded goes on to the redeem', true, [offline(), recorded, json({ success: true, redeemed: 1 })],
      ['post trivias/complete', 'post trivias/validate', 'post prizes/redeem'], 'resolves', { success: true, redeemed: 1 }],
    ['a lost completion of a loss the server recorded', false, [offline(), recorded],
      ['post trivias/complete', 'post trivias/validate'], 'resolves', { success: true }],
    ['a lost completion the server did not record', true, [offline(), json({ success: true, trivia_result: false })],
      ['post trivias/complete', 'post trivias/validate'], 'resolves', gatewayError()],
    ['a lost completion whose validation is refused with a code', true, [offline(), json({ success: false, error_code: 2 })],
      ['post trivias/complete', 'post trivias/validate'], 'resolves', gatewayError()],
    ['a lost completion and a validation that tells nothing', true, [offline(), json({ success: false })],
      ['post trivias/complete', 'post trivias/validate'], 'rejects', unknown],
    ['a lost completion and no server to ask', true, [offline(), offline()],
      ['post trivias/complete', 'post trivias/validate'], 'rejects', unknown],
    ['a lost redeem the server applied', true, [completed, offline(), prizeList(3, 9)],
      ['post trivias/complete', 'post prizes/redeem', 'get prizes'], 'resolves',
      { success: true, data: { prize_redeem: { id: 9, prize_id: 'p1', name: 'Boletos' } } }],
    ['a lost redeem the server did not apply', true, [completed, offline(), prizeList(3)],
      ['post trivias/complete', 'post prizes/redeem', 'get prizes'], 'resolves', gatewayError()],
    ['a lost redeem and no server to ask', true, [completed, offline(), offline()],
      ['post trivias/complete', 'post prizes/redeem', 'get prizes'], 'rejects', unknown],
  ])('%s', async (_name, win, answers, paths, outcome, expected) => {
    const fake = useFakeFetch().reply(...answers)
    // The redeem with id 3 was the user's before this trivia.
    const settled = await service().sendTriviaResult('t1', [0, 2, 1], win, 'p1', 'Boletos', [3]).then(
      (value) => ['resolves', value],
      (reason: unknown) => ['rejects', reason],
    )
    // Both outcomes were turned into a pair, so one table can cover resolving and rejecting, and a
    // call that settles the wrong way fails here.
    expect(settled).toEqual([outcome, expected])
    // The exact list also shows that a lost write is looked up and not sent a second time.
    expect(fake.requests.map((r) => describeRequest(r).to)).toEqual(paths.map((p) => `gateway ${p}`))
  })

  it('sends the answers as a JSON text and the redeem with the prize name', async () => {
    const fake = useFakeFetch().reply(completed, json({ success: true }), completed, json({ success: true }))
    const s = service()
    await s.sendTriviaResult('t1', [0, 2, 1], true, 'p1', 'Boletos')
    // Without a prize id the redeem still goes out, identified by name alone; the empty answer
    // list is sent as the text "[]".
    await s.sendTriviaResult('t2', [], true, undefined, 'Sin id')
    expect(fake.requests.map((r) => r.body)).toEqual([
      `{"trivia_id":"t1","answers_data":"[0,2,1]","auth0_token":"${ID_TOKEN}"}`,
      `{"prize_id":"p1","name":"Boletos","auth0_token":"${ID_TOKEN}"}`,
      `{"trivia_id":"t2","answers_data":"[]","auth0_token":"${ID_TOKEN}"}`,
      `{"name":"Sin id","auth0_token":"${ID_TOKEN}"}`,
    ])
  })
})

describe('hasStock', () => {
  // An absent prize list and an empty one differ: the empty list resolves as in stock without a
  // prize request, the absent one makes hasStock reject.
  const triviaReply = (prizes?: string[]) => json({ success: true, data: { trivias: [{ _id: 't', prizes }], count: 1 } })
  const prizeReply = (stock: number, actual_stock: number) => json({ success: true, data: { prizes: [{ _id: 'p', stock, actual_stock }] } })

  it.each([
    ['without an index', undefined, 0],
    ['at index 0', 0, 0],
    ['at index 3', 3, 300],
  ])('waits 100 ms per position %s, and never starts at once', async (_name, index, delay) => {
    // The fake clock must be in place before hasStock sets its timer, or the delay would run in
    // real time.
    vi.useFakeTimers()
    const fake = useFakeFetch().reply(triviaReply([]))
    const check = service().hasStock('t', index)
    // Letting pending promise callbacks run shows that even a delay of 0 waits for a timer.
    await Promise.resolve()
    expect(fake.requests).toHaveLength(0)
    if (delay > 0) {
      // For index 3 this stops at 299 ms, still with no request; the single millisecond below
      // reaches 300. At a delay of 0, that same millisecond is enough to fire the timer.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(fake.requests).toHaveLength(0)
    }
    await vi.advanceTimersByTimeAsync(1)
    // A missing index comes back as 0, so callers can match the answer to a list position.
    await expect(check).resolves.toEqual({ stock: true, indexRequest: index ?? 0 })
    expect(fake.requests).toHaveLength(1)
  })

  it('staggers the checks of a list so they reach the backend 100 ms apart', async () => {
    vi.useFakeTimers()
    // A handler is used instead of queued replies, so the order of the requests does not matter.
    const fake = useFakeFetch().handle(() => triviaReply([]))
    const s = service()
    const checks = [0, 1, 2].map((i) => s.hasStock('t' + i, i))
    const seen: number[] = []
    for (let t = 0; t <= 200; t += 100) {
      // The first round advances by 0 ms to fire the timer of index 0, and each later round by
      // 100, giving 1, 2 and 3 requests at 0, 100 and 200 ms.
      await vi.advanceTimersByTimeAsync(t === 0 ? 0 : 100)
      seen.push(fake.requests.length)
    }
    expect(seen).toEqual([1, 2, 3])
    expect((await Promise.all(checks)).map((c) => c.indexRequest)).toEqual([0, 1, 2])
  })

  // Both numbers have to be above zero: 3 and 2 count as in stock, while 3 and 0, or 0 and 5, do
  // not.
  it.each([
    ['in stock', prizeReply(3, 2), true],
    ['actual stock 0', prizeReply(3, 0), false],
    ['stock 0', prizeReply(0, 5), false],
  ])('reports a prize %s', async (_name, prize, stock) => {
    const fake = useFakeFetch().reply(triviaReply(['p', 'q']), prize)
    const check = await service().hasStock('t', 0)
    expect(check).toMatchObject({ stock, indexRequest: 0, prize: { _id: 'p' } })
    // The trivia lists p and q, and the last request asks for p, the first of them.
    expect(describeRequest(fake.last()).fields).toEqual({ _id: 'p' })
  })

  const noTrivia = { success: true, data: { trivias: [], count: 0 } }
  const emptyPrizes = { success: true, data: { prizes: [] } }
  // Where a reply is at fault, the rejection reason is that reply itself, so the caller can
  // inspect it; a trivia without a prize list gives an Error instead.
  it.each<[string, FakeAnswer[], unknown]>([
    ['the trivia is not found', [json(noTrivia)], noTrivia],
    ['the trivia has no prize list', [triviaReply(undefined)], expect.any(Error)],
    ['the prize reply failed', [triviaReply(['p']), json({ success: false })], { success: false }],
    ['the prize list is empty', [triviaReply(['p']), json(emptyPrizes)], emptyPrizes],
  ])('rejects when %s', async (_name, answers, reason) => {
    useFakeFetch().reply(...answers)
    await expect(service().hasStock('t', 0)).rejects.toEqual(reason)
  })
})
