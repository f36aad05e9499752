/*
 * Runs a ZoltraneService against canned network answers and pins whether the returned promise
 * resolves or rejects, and with what value. A table row pairs one call with one answer, and a
 * single test body plays the row and compares the outcome. The hooks put the identity token in
 * localStorage before the service is built and clear it afterwards. Two separate tests cover what
 * the table cannot show: that nothing is sent without a login, and that the token stays out of the
 * console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handles } from '../../../../src/scripts/plugins/handles'
import type { ZoltraneService } from '../../../../src/scripts/services/ZoltraneService'
import { OutcomeUnknown } from '../../../../src/scripts/utils/unknownWrite'
import { json, offline, text, useFakeFetch, type FakeAnswer } from '../../../support/fetch'
import { ENVELOPE, gatewayError, ID_TOKEN, service } from './zoltraneFixtures'

// The stored token is the string the logging test searches for, so it has to be in place before a
// test calls the service. The console spies keep expected failures out of the test output and
// record them for that same test.
beforeEach(() => {
  localStorage.setItem('token_auth0', ID_TOKEN)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  localStorage.clear()
  // The handles object belongs to a module and outlives a single test, so a device entry left in
  // it would carry over into the next one.
  delete handles.device
})

/**
 * A row takes the service as a parameter because the table is built while tests are collected,
 * before beforeEach has stored the token. The service itself is created later, inside the test
 * body.
 */
type Call = (s: ZoltraneService) => Promise<unknown>
/**
 * Builds a successful platform reply, and rows use it on both sides: ok({ cards: [] }) is the
 * answer sent and, where the reply itself is passed on, also the value expected back.
 */
const ok = (data: unknown) => ({ success: true, data })
const card = { _id: 'c1', type: 'game' }
const game = { _id: 'g1', game_id: 'snake', name: 'Snake', credits: 5, game_sources: 'snake/' }
const trivia = { _id: 't1', name: 'Cine', credits: 0, prizes: ['p1'] }
/**
 * The 40 credits come back in the scan rows: on success the service copies them to the top level
 * of its result and repeats the item as scanItem.
 */
const item = { _id: 's1', image_url: 'http://img/s1.jpg', credits: 40 }

describe('what each operation resolves or rejects', () => {
  // A row holds the test name, the call, the network answer, the side the promise must settle on
  // and the value. In the rows for a single game or trivia the count decides: getTrivia with count
  // 0 rejects although its list holds a trivia. HTTP status does not decide for saveProfile, whose
  // 400 with a JSON body still resolves. An HTML page fails as JSON, hence SyntaxError in the
  // gateway rows, while a lost connection gives TypeError. sendTriviaResult differs: without a
  // connection it rejects with OutcomeUnknown, since the write may or may not have happened.
  it.each<[string, Call, FakeAnswer, 'resolves' | 'rejects', unknown]>([
    // platform lists: the picked record or list on success, else the reply itself
    ['getGame, a found game', (s) => s.getGame('g1'), json(ok({ games: [game], count: 1 })), 'resolves', game],
    ['getGame, count 0', (s) => s.getGame('g1'), json(ok({ games: [], count: 0 })), 'rejects', ok({ games: [], count: 0 })],
    ['getGame, success without data', (s) => s.getGame('g1'), json({ success: true }), 'rejects', { success: true }],
    ['getGameCards', (s) => s.getGameCards(), json(ok({ cards: [card] })), 'resolves', [card]],
    ['getGameCards, failed reply', (s) => s.getGameCards(), json({ success: false, data: null }), 'rejects', { success: false, data: null }],
    ['getGameCards, success without cards', (s) => s.getGameCards(), json(ok({ count: 3 })), 'rejects', ok({ count: 3 })],
    ['getGameCards, no connection', (s) => s.getGameCards(), offline(), 'rejects', ENVELOPE],
    ['getHomeCards', (s) => s.getHomeCards(), json(ok({ cards: [card] })), 'resolves', [card]],
    ['getHomeCards, HTML page', (s) => s.getHomeCards(), text('<html>'), 'rejects', ENVELOPE],
    ['getCardsByTags', (s) => s.getCardsByTags('x'), json(ok({ cards: [] })), 'resolves', []],
    ['getCardsByTags, success without data', (s) => s.getCardsByTags('x'), json({ success: true }), 'rejects', { success: true }],
    ['getCardById', (s) => s.getCardById('c1'), json(ok({ cards: [card, { _id: 'c2' }] })), 'resolves', card],
    ['getCardById, empty list', (s) => s.getCardById('c1'), json(ok({ cards: [] })), 'rejects', ok({ cards: [] })],
    ['getScanImages, the whole reply', (s) => s.getScanImages(), json(ok({ scannerItems: [item] })), 'resolves', ok({ scannerItems: [item] })],
    ['getScanImages, errorcode 2', (s) => s.getScanImages(), json({ success: false, errorcode: 2 }), 'rejects', {
      success: false,
      errorcode: 2,
      errormessage: 'Invalid game credentials, make sure you use the rihgt public and private keys',
    }],
    ['getScanImages, success without a list', (s) => s.getScanImages(), json(ok({})), 'rejects', ok({})],
    ['getQuickWinsCards', (s) => s.getQuickWinsCards(), json(ok({ cards: [card] })), 'resolves', [card]],
    ['getTrivia', (s) => s.getTrivia('t1'), json(ok({ trivias: [trivia], count: 1 })), 'resolves', trivia],
    ['getTrivia, count 0', (s) => s.getTrivia('t1'), json(ok({ trivias: [trivia], count: 0 })), 'rejects', ok({ trivias: [trivia], count: 0 })],
    ['getQuestions', (s) => s.getQuestions('t1'), json(ok({ questions: [{ _id: 'q' }] })), 'resolves', [{ _id: 'q' }]],
    ['getQuestions, failed reply', (s) => s.getQuestions('t1'), json({ success: false }), 'rejects', { success: false }],
    ['getPrize, a failed reply is passed on', (s) => s.getPrize('p1'), json({ success: false, x: 1 }), 'resolves', { success: false, x: 1 }],
    ['getPrize, no connection', (s) => s.getPrize('p1'), offline(), 'resolves', ENVELOPE],
    ['getNotifications, a failed reply is passed on', (s) => s.getNotifications('7'), json({ success: false }), 'resolves', { success: false }],
    // gateway operations: the reply whatever its success; a GatewayError on failure
    ['saveProfile, a refusal', (s) => s.saveProfile({ city: 'León' }), json({ success: false }, 400), 'resolves', { success: false }],
    ['saveProfile, no connection', (s) => s.saveProfile({ city: 'León' }), offline(), 'rejects', gatewayError()],
    ['getCreditsHistory', (s) => s.getCreditsHistory(), json(ok({ credits: [] })), 'resolves', ok({ credits: [] })],
    ['getCreditsHistory, HTML page', (s) => s.getCreditsHistory(), text('<html>', 500), 'rejects', gatewayError(SyntaxError)],
    ['getPrizes', (s) => s.getPrizes(), json(ok({ prizes_redeems: [] })), 'resolves', ok({ prizes_redeems: [] })],
    ['getPrizes, no connection', (s) => s.getPrizes(), offline(), 'rejects', gatewayError()],
    ['consumeCredits, a refusal', (s) => s.consumeCredits(5, 'game', 'snake', 'Snake', 'i'), json({ success: false }), 'resolves', { success: false }],
    ['consumeCredits, no connection', (s) => s.consumeCredits(5, 'game', 'snake', 'Snake', 'i'), offline(), 'rejects', gatewayError()],
    ['validateScannerItem, success', (s) => s.validateScannerItem('s1'), json({ success: true, scan_result: true, scanner_item: item }), 'resolves', {
      success: true,
      scan_result: true,
      scanner_item: item,
      credits: 40,
      scanItem: item,
    }],
    ['validateScannerItem, a refusal with an item', (s) => s.validateScannerItem('s1'), json({ success: false, scanner_item: item }), 'resolves', { success: false, scanner_item: item }],
    ['validateScannerItem, success without an item', (s) => s.validateScannerItem('s1'), json({ success: true, scan_result: true }), 'rejects', { success: true, scan_result: true }],
    ['validateScannerItem, no connection', (s) => s.validateScannerItem('s1'), offline(), 'rejects', gatewayError()],
    ['addNewCode, success', (s) => s.addNewCode('ABC'), json({ success: true, scanner_item: item }), 'resolves', {
      success: true,
      scanner_item: item,
      credits: 40,
      scanItem: item,
    }],
    ['addNewCode, already used', (s) => s.addNewCode('ABC'), json({ success: false, scan_result: false }), 'resolves', { success: false, scan_result: false }],
    ['addNewCode, success without an item', (s) => s.addNewCode('ABC'), json({ success: true }), 'rejects', { success: true }],
    ['addNewCode, no connection', (s) => s.addNewCode('ABC'), offline(), 'rejects', gatewayError()],
    ['triviaValidate', (s) => s.triviaValidate('t1'), json({ success: false, error_code: 2 }), 'resolves', { success: false, error_code: 2 }],
    ['triviaValidate, HTML page', (s) => s.triviaValidate('t1'), text('<html>'), 'rejects', gatewayError(SyntaxError)],
    ['sendTriviaResult, no connection', (s) => s.sendTriviaResult('t1', [0], true, 'p1', 'Cine'), offline(), 'rejects', expect.any(OutcomeUnknown)],
    ['getMe', (s) => s.getMe(), json(ok({ user: { id: 1 }, tickets: 0, credits: 9 })), 'resolves', ok({ user: { id: 1 }, tickets: 0, credits: 9 })],
    ['getMe, no connection', (s) => s.getMe(), offline(), 'rejects', gatewayError()],
    // operations nothing calls
    ['getTriviaWithPrizes', (s) => s.getTriviaWithPrizes('t1'), json(ok({ prizes: [] })), 'resolves', ok({ prizes: [] })],
    ['getTriviaWithPrizes, failed reply', (s) => s.getTriviaWithPrizes('t1'), json({ success: false }), 'rejects', { success: false }],
    ['createConversations', (s) => s.createConversations({ user_id: 'a' }, { user_id: 'b' }), json({ success: false }), 'resolves', { success: false }],
    ['getUserConversations', (s) => s.getUserConversations('a'), json({ success: false }), 'resolves', { success: false }],
    ['login, refused', (s) => s.login('ana', 'pw'), json({ success: false }), 'rejects', { success: false }],
    ['login, success without a user', (s) => s.login('ana', 'pw'), json({ success: true }), 'rejects', { success: true }],
    ['signup, refused', (s) => s.signup('a@x', 'pw', 'A', 'B'), json({ success: false }), 'resolves', { success: false }],
    ['logout', (s) => s.logout(), json({ success: true }), 'resolves', { success: true }],
    ['api', (s) => s.api('any', 'thing'), offline(), 'resolves', ENVELOPE],
  ])('%s', async (_name, call, answer, outcome, expected) => {
    // The answer must be queued before the call, because the service sends its request as part of
    // it.
    useFakeFetch().reply(answer)
    // Both handlers go to the same then, so a rejection becomes plain data instead of failing the
    // test early. The tag in front records which side was taken.
    const settled = await call(service()).then(
      (value) => ['resolves', value],
      (reason: unknown) => ['rejects', reason],
    )
    // Comparing the pair makes a row fail when the value is right but the promise settled on the
    // wrong side. toEqual also honours matchers such as expect.any inside the expected value,
    // which the gateway error rows depend on.
    expect(settled).toEqual([outcome, expected])
  })

  // A service fresh from the fixture has been initialized but not logged in. The empty request
  // list shows that the call gives up before it reaches the network, not after a refused request.
  it('saveMessage rejects without a prior platform login and sends nothing', async () => {
    const fake = useFakeFetch()
    await expect(service().saveMessage('hola', { _id: 'conv', users: ['a', 'b'] })).rejects.toThrow()
    expect(fake.requests).toHaveLength(0)
  })

  it('logs a gateway failure without the identity token', async () => {
    // Two answers are queued because two calls follow, one for each.
    useFakeFetch().reply(offline(), offline())
    const s = service()
    // The rejection is swallowed here because the table already checks it; this test looks at the
    // console alone.
    await s.saveProfile({ city: 'x' }).catch(() => {})
    await s.validateScannerItem('s1').catch(() => {})
    // The counts cover both failures together: two failed calls leave one log line and one error
    // line.
    expect(console.log).toHaveBeenCalledTimes(1)
    expect(console.error).toHaveBeenCalledTimes(1)
    // Turning the recorded calls into one string lets a single search reach tokens nested inside
    // logged objects, not just those passed as plain arguments.
    const logged = JSON.stringify([vi.mocked(console.log).mock.calls, vi.mocked(console.error).mock.calls])
    expect(logged).not.toContain(ID_TOKEN)
  })
})
