/*
 * Runs the actions and mutations of the `user` store module against a scripted backend and checks
 * what reaches the store, the screen and the caller. Each test gets a new `s` holding the store,
 * the backend fake `zoltrane` and the framework fake `f7`. A test sets the reply on `zoltrane`,
 * dispatches an action, then reads the settled value, the recorded mutations, the loader and alert
 * events, and the state. One table of plain actions feeds the success, refusal and rejection runs.
 * Further tables cover replies without their list, coin figures, coin writes whose reply was lost,
 * trivia results and the mutations themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { UNCONFIRMED_TEXT } from '../../../../../src/scripts/store/modules/reconcile'
import { sendAppsFlyer } from '../../../../../src/scripts/utils/Analytics'
import { OutcomeUnknown } from '../../../../../src/scripts/utils/unknownWrite'
import { removeFakeF7 } from '../../../../support/f7'
import { meReply, recordMutations, setupStore, userRecord, type FakeZoltrane, type StoreSetup } from '../../../../support/fakes'

// Vitest lifts this call above the imports, so the store module gets the replaced `sendAppsFlyer`
// too. The original exports are spread in first, which leaves the rest of the module real.
vi.mock('../../../../../src/scripts/utils/Analytics', async (original) => ({
  ...(await original<object>()),
  sendAppsFlyer: vi.fn(),
}))

let s: StoreSetup

beforeEach(() => {
  // The mock is made once for the whole file, so its calls would pile up across tests. Without the
  // clearing, the refusal run would see the event sent by an earlier successful profile update.
  vi.mocked(sendAppsFlyer).mockClear()
  s = setupStore()
  // Besides keeping the output quiet, this makes `console.log` a spy, which the coin figure tests
  // read back through `vi.mocked(console.log)`.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => removeFakeF7())

const entry = { name: 'Código', type: 'scan', target_label: 'Lata', operation: 'ADD', value: 10 }
const message = { _id: 'n1', message: 'Hola' }
const redeem = { id: 1, prize_id: 'p1', name: 'Termo' }
const profile = { first_name: 'Eva', last_name: 'Ruiz', email: 'eva@example.com', birth_date: 946684800000, gender: 'F', state: '9', city: 'León' }
/**
 * `consumeCredit` takes this as a record, while the facade wants positional arguments: amount,
 * type, value, label, image. The matching row in `rows` pins that order.
 */
const payment = { amount: 30, type: 'trivia' as const, target_value: 't1', target_label: 'Trivia', target_img_url: 'https://img/t1.png' }

/**
 * One action with the facade call it must make and the traces it must leave. `args` are the
 * positional arguments, `commits` the `user/` mutations in their exact order, and `loader` tells
 * whether the overlay is shown and hidden.
 */
interface Row {
  action: string
  payload?: unknown
  call: keyof FakeZoltrane
  args: unknown[]
  reply: Record<string, unknown>
  commits: Array<[string, unknown]>
  /**
   * Set where the action resolves with something other than the facade's reply; when left out, the
   * reply itself is expected.
   */
  resolves?: unknown
  loader: boolean
}

/**
 * The coin figures in `commits` follow from a store whose balance starts at 0: a code worth 10
 * commits 10, and a payment of 30 commits -30. `refresh` appears twice, because `showLoading`
 * decides whether the overlay is used while the commits stay the same.
 */
const rows: Row[] = [
  { action: 'refresh', payload: { showLoading: true }, call: 'getMe', args: [], reply: meReply(), loader: true,
    commits: [['user/setUser', { user: userRecord }], ['user/setTicket', { tickets: 3 }], ['user/setCredits', { credits: 120 }]] },
  { action: 'refresh', payload: { showLoading: false }, call: 'getMe', args: [], reply: meReply(), loader: false,
    commits: [['user/setUser', { user: userRecord }], ['user/setTicket', { tickets: 3 }], ['user/setCredits', { credits: 120 }]] },
  { action: 'getCreditsHistory', call: 'getCreditsHistory', args: [], reply: { success: true, data: { credits: [entry] } },
    loader: false, commits: [['user/creditsHistory', [entry]]] },
  { action: 'getNotifications', payload: { user_id: 42 }, call: 'getNotifications', args: [42],
    reply: { success: true, data: { notifications: [message] } }, resolves: [message], loader: false,
    commits: [['user/notifications', [message]]] },
  { action: 'getPrizes', call: 'getPrizes', args: [], reply: { success: true, data: { prizes_redeems: [redeem] } },
    loader: false, commits: [['user/setPrizes', [redeem]]] },
  { action: 'addNewCode', payload: { code: 'ABC-1' }, call: 'addNewCode', args: ['ABC-1'],
    reply: { success: true, scan_result: true, credits: 10 }, loader: true, commits: [['user/setCredits', { credits: 10 }]] },
  { action: 'triviaValidate', payload: { id: 't1' }, call: 'triviaValidate', args: ['t1'], reply: { success: true },
    loader: true, commits: [] },
  { action: 'validateScannerItem', payload: { id: 's1' }, call: 'validateScannerItem', args: ['s1'],
    reply: { success: true, scan_result: true, credits: 5 }, loader: true, commits: [['user/setCredits', { credits: 5 }]] },
  { action: 'consumeCredit', payload: payment, call: 'consumeCredits', args: [30, 'trivia', 't1', 'Trivia', 'https://img/t1.png'],
    reply: { success: true }, loader: true, commits: [['user/setCredits', { credits: -30 }]] },
  { action: 'updateProfile', payload: { user: profile }, call: 'saveProfile', args: [profile], reply: { success: true },
    loader: true, commits: [['user/setUser', { user: profile }]] },
  { action: 'changePushEnabled', payload: { enabled: 0 }, call: 'saveProfile', args: [{ push_enabled: 0 }],
    reply: { success: true }, loader: true, commits: [['user/setUser', { user: { push_enabled: 0 } }]] },
]
/**
 * The payload goes into the title so that the two `refresh` rows can be told apart in a report. A
 * row without a payload prints as a pair of quotes.
 */
const named = rows.map((row) => [`${row.action} ${JSON.stringify(row.payload ?? '')}`, row] as const)

/**
 * The fake keeps alerts in the same event list, so they are filtered out here and a test can
 * compare the loader steps alone.
 */
function overlayEvents() {
  return s.f7.events.filter((e) => e.startsWith('preloader'))
}
/**
 * Drops mutations of other modules and turns the rest into `[type, payload]` pairs, the shape used
 * by `Row.commits`.
 */
function userCommits(commits: Array<{ type: string; payload: unknown }>) {
  return commits.filter((m) => m.type.startsWith('user/')).map((m) => [m.type, m.payload])
}

describe('user actions', () => {
  it.each(named)('%s: calls the facade, commits and resolves on success', async (_name, row) => {
    s.zoltrane[row.call].mockResolvedValue(row.reply as never)
    // Recording has to start before the dispatch, or the commits made by the action would be
    // missed.
    const commits = recordMutations(s.store)
    const result = await s.store.dispatch(`user/${row.action}`, row.payload)
    // For a row with empty `args` this demands a call with no arguments at all, so `showLoading`
    // must not leak into `getMe`.
    expect(s.zoltrane[row.call]).toHaveBeenCalledWith(...row.args)
    // `getNotifications` is the row with its own `resolves`: it hands back the list `[message]`,
    // not the reply around it.
    expect(result).toEqual(row.resolves ?? row.reply)
    expect(userCommits(commits)).toEqual(row.commits)
    // The whole list is compared, so a second show, a missing hide or a swapped order fails.
    expect(overlayEvents()).toEqual(row.loader ? ['preloader.show', 'preloader.hide'] : [])
  })

  it.each(named)('%s: resolves a reply without success and commits nothing', async (_name, row) => {
    // The empty `notifications` list is needed for the `getNotifications` row, since that action
    // rejects a refusal that has no `data`.
    const refusal = { success: false, error: 'Código inválido', data: { notifications: [] } }
    s.zoltrane[row.call].mockResolvedValue(refusal as never)
    const commits = recordMutations(s.store)
    const result = await s.store.dispatch(`user/${row.action}`, row.payload)
    // A refusal counts as an answer, so the action resolves and the caller must look at `success`.
    // `getNotifications` is the exception again and gives the list found in the refusal.
    expect(result).toEqual(row.action === 'getNotifications' ? [] : refusal)
    expect(userCommits(commits)).toEqual([])
    // Checks the final state and not the events, which suits rows with and without a loader.
    expect(s.f7.overlay).toBe(false)
    expect(sendAppsFlyer).not.toHaveBeenCalled()
  })

  // The writes that spend or earn coins ask the server first: their own table below.
  const WRITES = ['addNewCode', 'validateScannerItem', 'consumeCredit']
  // The three coin writes are left out because a rejected call does not settle them directly: they
  // first ask `getMe` for the balance.
  it.each(named.filter(([, row]) => !WRITES.includes(row.action)))('%s: rejects with the facade error, loader off', async (_name, row) => {
    const failure = { success: false, error: { errorcode: 1, errormessage: 'offline' } }
    s.zoltrane[row.call].mockRejectedValue(failure)
    const commits = recordMutations(s.store)
    // `toBe` compares identity, so the action must pass the facade's error on without wrapping or
    // copying it.
    await expect(s.store.dispatch(`user/${row.action}`, row.payload)).rejects.toBe(failure)
    expect(userCommits(commits)).toEqual([])
    expect(overlayEvents()).toEqual(row.loader ? ['preloader.show', 'preloader.hide'] : [])
  })

  it('shows the loader before the facade is called', async () => {
    s.zoltrane.addNewCode.mockImplementation(async () => {
      // The check sits inside the fake call because the overlay is hidden again by the time the
      // dispatch settles.
      expect(s.f7.overlay).toBe(true)
      return { success: true, scan_result: true, credits: 0 }
    })
    await s.store.dispatch('user/addNewCode', { code: 'X' })
    // Proves that the fake ran. Had the facade not been called, the check inside it would have
    // been skipped unnoticed.
    expect(s.zoltrane.addNewCode).toHaveBeenCalledOnce()
  })

  // No reply is set here, so the test leans on the fake's default `saveProfile` reply being a
  // success. The other half of the rule, no event after a refusal, is checked by the refusal run
  // above.
  it('sends the profile-completed event only after a saved profile', async () => {
    await s.store.dispatch('user/updateProfile', { user: profile })
    expect(sendAppsFlyer).toHaveBeenCalledWith('af_profile_completed_v5l', { af_success: true })
    // The date stays a number of milliseconds in the store; 946684800000 is midnight UTC on 1
    // January 2000.
    expect(s.store.state.user.birth_date).toBe(946684800000)
  })

  // A refusal with an empty list resolves, but one without `data` rejects. The failure must come
  // before the commit, which is why the stored list survives.
  it('rejects a notification reply without data and keeps the old list', async () => {
    s.store.commit('user/notifications', [message])
    s.zoltrane.getNotifications.mockResolvedValue({ success: false } as never)
    await expect(s.store.dispatch('user/getNotifications', { user_id: 42 })).rejects.toThrow()
    expect(s.store.state.user.notifications).toEqual([message])
  })
})

// A reply that claims success but carries no usable list must end in an empty array in the state,
// so that code reading the field can count on an array.
describe('success replies without their list', () => {
  // Each entry holds the action, the facade method, the key inside the reply's `data`, the state
  // field and a list to start from. Key and field can differ: `prizes_redeems` is stored as
  // `prizes`, and `credits` as `creditsHistory`.
  const lists = [
    ['getNotifications', 'getNotifications', 'notifications', 'notifications', [message]],
    ['getPrizes', 'getPrizes', 'prizes_redeems', 'prizes', [redeem]],
    ['getCreditsHistory', 'getCreditsHistory', 'credits', 'creditsHistory', [entry]],
  ] as const
  // The shapes are functions of the key, so the last two can put a value of the wrong type under
  // the very key the action reads.
  const shapes = [
    ['no data', (_key: string) => ({ success: true })],
    ['data null', (_key: string) => ({ success: true, data: null })],
    ['data without the list', (_key: string) => ({ success: true, data: {} })],
    ['the list as a record', (key: string) => ({ success: true, data: { [key]: { 0: 'x' } } })],
    ['the list as text', (key: string) => ({ success: true, data: { [key]: 'none' } })],
  ] as const
  // Crosses 3 lists with 5 shapes into 15 cases. The action and the shape come first because the
  // title takes its two `%s` from there.
  const cases = lists.flatMap((list) => shapes.map(([shape, reply]) => [list[0], shape, list, reply] as const))

  it.each(cases)('%s with %s stores an empty list', async (_action, _shape, [action, call, key, field, old], reply) => {
    // Filling the field first makes the empty result meaningful; an untouched new store would hold
    // an empty list anyway. The mutation is named after the field, except for `prizes`, which goes
    // through `setPrizes`.
    s.store.commit(`user/${field === 'prizes' ? 'setPrizes' : field}`, old)
    s.zoltrane[call].mockResolvedValue(reply(key) as never)
    // `user_id` matters to `getNotifications` alone; the same payload is sent to the other two for
    // simplicity.
    await expect(s.store.dispatch(`user/${action}`, { user_id: 42 })).resolves.toBeDefined()
    expect(s.store.state.user[field]).toEqual([])
  })
})

describe('coin figures from the backend', () => {
  // Sending the 5 as text as well guards against joining strings: a balance of '50' and earnings
  // of '5' must give 55, not '505'.
  it.each([
    ['a number', 50, 50],
    ['decimal digits as text', '50', 50],
    ['zero as text', '0', 0],
  ])('a balance sent as %s is the number %d, and a code worth 5 adds to it', async (_name, credits, balance) => {
    s.store.commit('user/setCredits', { credits })
    expect(s.store.state.user.credits).toBe(balance)
    s.zoltrane.addNewCode.mockResolvedValue({ success: true, scan_result: true, credits: '5' } as never)
    await s.store.dispatch('user/addNewCode', { code: 'C' })
    expect(s.store.state.user.credits).toBe(balance + 5)
  })

  // A plain `Number()` would let many of these through: '' and null become 0, '0x10' becomes 16,
  // '1e3' becomes 1000 and `[50]` becomes 50. The store must accept finite numbers and decimal
  // digits and keep the old balance for the rest.
  it.each([
    ['an empty text', ''],
    ['a word', 'cincuenta'],
    ['a hex text', '0x10'],
    ['an exponent text', '1e3'],
    ['an endless number', Infinity],
    ['not a number', NaN],
    ['null', null],
    ['nothing', undefined],
    ['a record', { value: 50 }],
    ['a list', [50]],
  ])('a balance sent as %s leaves the balance and is logged', (_name, credits) => {
    s.store.commit('user/setCredits', { credits: 20 })
    const log = vi.mocked(console.log)
    // Cleared after the valid commit, so the message matched below must come from the bad one.
    log.mockClear()
    s.store.commit('user/setCredits', { credits })
    expect(s.store.state.user.credits).toBe(20)
    expect(log.mock.calls.flat().join(' ')).toMatch(/not a number/)
  })

  // The same strict reading applies to earnings. The action still resolves, and the balance stays
  // at 20; for '0x5', a lenient conversion would have made it 25.
  it.each([['a word', 'cinco'], ['a hex text', '0x5'], ['a record', { n: 5 }]])(
    'coins earned sent as %s add nothing and are logged',
    async (_name, credits) => {
      s.store.commit('user/setCredits', { credits: 20 })
      const log = vi.mocked(console.log)
      s.zoltrane.validateScannerItem.mockResolvedValue({ success: true, scan_result: true, credits } as never)
      await s.store.dispatch('user/validateScannerItem', { id: 's1' })
      expect(s.store.state.user.credits).toBe(20)
      expect(log.mock.calls.flat().join(' ')).toMatch(/not a number/)
    },
  )

  // Covers the path through `refresh`: `getMe` delivers the balance as '50', the next code earns
  // 5, and the sum must be 55.
  it('a sign-in that sends the balance as text shows the sum of numbers afterwards', async () => {
    s.zoltrane.getMe.mockResolvedValue(meReply({}, 3, '50' as never) as never)
    await s.store.dispatch('user/refresh', {})
    s.zoltrane.addNewCode.mockResolvedValue({ success: true, scan_result: true, credits: 5 } as never)
    await s.store.dispatch('user/addNewCode', { code: 'C' })
    expect(s.store.state.user.credits).toBe(55)
  })
})

describe('coin balance', () => {
  // Coins are added when both `success` and `scan_result` are true. The refused row has
  // `scan_result: true` and 10 credits and still leaves 50, so neither flag is enough alone.
  it.each([
    { name: 'a code that scored', action: 'addNewCode', reply: { success: true, scan_result: true, credits: 10 }, balance: 60 },
    { name: 'a code that did not score', action: 'addNewCode', reply: { success: true, scan_result: false, credits: 10 }, balance: 50 },
    { name: 'a code that scored 0 coins', action: 'addNewCode', reply: { success: true, scan_result: true, credits: 0 }, balance: 50 },
    { name: 'a code refused', action: 'addNewCode', reply: { success: false, scan_result: true, credits: 10 }, balance: 50 },
    { name: 'an item that scored', action: 'validateScannerItem', reply: { success: true, scan_result: true, credits: 5 }, balance: 55 },
    { name: 'an item that did not score', action: 'validateScannerItem', reply: { success: true, scan_result: false, credits: 5 }, balance: 50 },
  ] as const)('$action, $name, from 50 leaves $balance', async ({ action, reply, balance }) => {
    s.store.commit('user/setCredits', { credits: 50 })
    s.zoltrane[action].mockResolvedValue(reply as never)
    // One payload serves both actions: `addNewCode` reads `code` and `validateScannerItem` reads
    // `id`.
    await s.store.dispatch(`user/${action}`, { code: 'C', id: 'C' })
    expect(s.store.state.user.credits).toBe(balance)
  })

  // The balance is not held at zero: 20 minus 30 gives -10 once the server has accepted the
  // payment. A refused payment takes nothing.
  it.each([
    [{ success: true }, -10],
    [{ success: false }, 20],
  ])('a payment of 30 from 20 replied %o leaves %d', async (reply, balance) => {
    s.store.commit('user/setCredits', { credits: 20 })
    s.zoltrane.consumeCredits.mockResolvedValue(reply as never)
    await s.store.dispatch('user/consumeCredit', payment)
    expect(s.store.state.user.credits).toBe(balance)
  })

  // The scan starts at 50 and is still waiting when a payment of 20 brings the balance to 30. Its
  // 10 coins must then give 40; a balance remembered from the start of the scan would give 60 and
  // undo the payment.
  it('adds to the balance held when the reply arrives', async () => {
    let answer: (reply: { success: boolean; scan_result: boolean; credits: number }) => void = () => {}
    // Keeps the promise's `resolve` in `answer`, so the test decides when the scan's reply
    // arrives. `answer` does nothing until the facade has been called.
    s.zoltrane.addNewCode.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    s.store.commit('user/setCredits', { credits: 50 })
    const scan = s.store.dispatch('user/addNewCode', { code: 'C' })
    await s.store.dispatch('user/consumeCredit', { ...payment, amount: 20 })
    answer({ success: true, scan_result: true, credits: 10 })
    await scan
    expect(s.store.state.user.credits).toBe(40)
  })
})

// When a coin write rejects, the action cannot know whether the server carried it out. It asks
// `getMe` and compares the balance there with the one it held, which is 50 in these cases.
describe('a coin write whose reply never came', () => {
  const lost = { success: false, error: { errorcode: 1, errormessage: 'The request timed out' } }
  const me = (credits: number) => ({ ...meReply(), data: { ...meReply().data, credits } })
  const paying = { ...payment, amount: 2 }
  // The reply put together when a scan turns out to have been applied: `credits` is the difference
  // 55 - 50 = 5, and `reconciled` marks that it did not come from the write itself.
  const scanned = { success: true, scan_result: true, credits: 5, reconciled: true }
  type Server = number | 'unreachable'
  // The server's balance picks the outcome. For a payment of 2 from 50, 48 means applied and the
  // action resolves; 50 means not applied and the original error is passed on. With no answer, the
  // action rejects with `OutcomeUnknown` and the balance stays at 50.
  it.each<[string, string, keyof FakeZoltrane, unknown, Server, 'resolves' | 'rejects', unknown, number]>([
    ['a payment the server applied', 'consumeCredit', 'consumeCredits', paying, 48, 'resolves', { success: true, reconciled: true }, 48],
    ['a payment the server did not apply', 'consumeCredit', 'consumeCredits', paying, 50, 'rejects', lost, 50],
    ['a payment and no server to ask', 'consumeCredit', 'consumeCredits', paying, 'unreachable', 'rejects', expect.any(OutcomeUnknown), 50],
    ['a code the server applied', 'addNewCode', 'addNewCode', { code: 'C' }, 55, 'resolves', scanned, 55],
    ['a code the server did not apply', 'addNewCode', 'addNewCode', { code: 'C' }, 50, 'rejects', lost, 50],
    ['a code and no server to ask', 'addNewCode', 'addNewCode', { code: 'C' }, 'unreachable', 'rejects', expect.any(OutcomeUnknown), 50],
    ['a scan the server applied', 'validateScannerItem', 'validateScannerItem', { id: 's1' }, 55, 'resolves', scanned, 55],
    ['a scan the server did not apply', 'validateScannerItem', 'validateScannerItem', { id: 's1' }, 50, 'rejects', lost, 50],
    ['a scan and no server to ask', 'validateScannerItem', 'validateScannerItem', { id: 's1' }, 'unreachable', 'rejects', expect.any(OutcomeUnknown), 50],
  ])('%s: the balance is the server\'s', async (_name, action, call, payload, server, outcome, expected, balance) => {
    s.store.commit('user/setCredits', { credits: 50 })
    s.zoltrane[call].mockRejectedValue(lost)
    if (server === 'unreachable') s.zoltrane.getMe.mockRejectedValue(lost as never)
    else s.zoltrane.getMe.mockResolvedValue(me(server) as never)
    // Folds both ways of settling into one pair, so a case that resolves when it should reject
    // fails on a plain comparison.
    const settled = await s.store.dispatch(`user/${action}`, payload).then(
      (value: unknown) => ['resolves', value],
      (reason: unknown) => ['rejects', reason],
    )
    expect(settled).toEqual([outcome, expected])
    // One question per lost write, also when that question fails: `getMe` is not tried again.
    expect(s.zoltrane.getMe).toHaveBeenCalledOnce()
    expect(s.store.state.user.credits).toBe(balance)
    expect(s.f7.overlay).toBe(false)
    // The user is told just when the outcome stays open. A write found to be applied or not
    // applied raises no alert from the store.
    const told = typeof server === 'string' ? [UNCONFIRMED_TEXT] : []
    expect(s.f7.alerts.map((a) => a.text)).toEqual(told)
    // The loader must be gone before the alert opens, so the order of the last two events is
    // checked.
    if (told.length) expect(s.f7.events.slice(-2)).toEqual(['preloader.hide', `alert ${UNCONFIRMED_TEXT}`])
  })

  // A refusal is a definite answer, so the balance needs no second look.
  it('asks nothing after a reply that came', async () => {
    s.zoltrane.consumeCredits.mockResolvedValue({ success: false } as never)
    await s.store.dispatch('user/consumeCredit', payment)
    expect(s.zoltrane.getMe).not.toHaveBeenCalled()
  })
})

// Sending a result takes two calls in order: `getPrize` supplies the prize's name, then the
// facade's `sendTriviaResult` gets that name along with the ids of the redeems already held.
describe('sendTriviaResult', () => {
  const request = { trivia_id: 't1', answers: [0, 2, 1], win: true, prize_id: 'p1' }

  it('looks the prize up and sends the result under its name', async () => {
    const result = await s.store.dispatch('user/sendTriviaResult', request)
    expect(s.zoltrane.getPrize).toHaveBeenCalledWith('p1')
    expect(s.zoltrane.sendTriviaResult).toHaveBeenCalledWith('t1', [0, 2, 1], true, 'p1', 'Termo', [])
    expect(result).toEqual({ success: true })
    expect(overlayEvents()).toEqual(['preloader.show', 'preloader.hide'])
  })

  it('names the redeems the user already holds, so that a lost redeem is told from an old one', async () => {
    // Both redeems are for prize `p1`, so what gets passed on must be their own ids, 1 and 4.
    s.store.commit('user/setPrizes', [redeem, { ...redeem, id: 4 }])
    await s.store.dispatch('user/sendTriviaResult', request)
    expect(s.zoltrane.sendTriviaResult).toHaveBeenCalledWith('t1', [0, 2, 1], true, 'p1', 'Termo', [1, 4])
  })

  it('says so in Spanish when the result could not be confirmed, and rejects', async () => {
    const unknown = new OutcomeUnknown(new Error('lost'), new Error('offline'))
    s.zoltrane.sendTriviaResult.mockRejectedValue(unknown as never)
    // The same error object must reach the caller, although the user has already been told by the
    // alert.
    await expect(s.store.dispatch('user/sendTriviaResult', request)).rejects.toBe(unknown)
    expect(s.f7.events.slice(-2)).toEqual(['preloader.hide', `alert ${UNCONFIRMED_TEXT}`])
  })

  // The cases are functions because `s` is filled in `beforeEach`, after this table has been
  // built. Calling `s.zoltrane` directly here would fail.
  it.each([
    ['an empty prize list', () => s.zoltrane.getPrize.mockResolvedValue({ success: true, data: { prizes: [] } } as never)],
    ['a reply without data', () => s.zoltrane.getPrize.mockResolvedValue({ success: false, data: null } as never)],
    ['a failed lookup', () => s.zoltrane.getPrize.mockRejectedValue(new Error('offline'))],
  ])('rejects with the loader off and sends nothing after %s', async (_name, arrange) => {
    arrange()
    await expect(s.store.dispatch('user/sendTriviaResult', request)).rejects.toBeDefined()
    // Without a prize name the result is held back entirely, so a failed lookup cannot leave a
    // half-recorded trivia.
    expect(s.zoltrane.sendTriviaResult).not.toHaveBeenCalled()
    expect(s.f7.overlay).toBe(false)
  })

  // The request still says `win: true`, but without a prize the facade gets `false`, an empty name
  // and no list of held redeems.
  it('records a trivia without prizes without looking up or redeeming anything', async () => {
    await s.store.dispatch('user/sendTriviaResult', { ...request, prize_id: undefined })
    expect(s.zoltrane.getPrize).not.toHaveBeenCalled()
    expect(s.zoltrane.sendTriviaResult).toHaveBeenCalledWith('t1', [0, 2, 1], false, undefined, '')
  })
})

describe('user mutations', () => {
  it('setUser changes only the given fields and adds new ones visibly', () => {
    // Takes `city` out of the record, so the state starts without that key and the test can add it
    // later.
    const { city: _city, ...withoutCity } = userRecord
    s.store.commit('user/setUser', { user: withoutCity })
    // Made while `city` is missing. Reading it below caches `undefined`, so it can change to
    // 'León' only if adding the key triggers reactivity.
    const city = computed(() => s.store.state.user.city)
    s.store.commit('user/setUser', { user: { first_name: 'Eva' } })
    expect(s.store.state.user).toMatchObject({ ...withoutCity, first_name: 'Eva' })
    // `toMatchObject` does not object to additional keys, so the absence of `city` needs its own
    // check.
    expect('city' in s.store.state.user).toBe(false)
    expect(city.value).toBeUndefined()
    s.store.commit('user/setUser', { user: { city: 'León' } })
    expect(city.value).toBe('León')
  })

  it('resetUser forgets the signed-out user but keeps a pending link', () => {
    // `extra` stands for a field the module's defaults do not have; it must vanish with the known
    // ones.
    s.store.commit('user/setUser', { user: { ...userRecord, extra: 'x' } })
    s.store.commit('user/setCredits', { credits: 99 })
    s.store.commit('user/setTicket', { tickets: 4 })
    s.store.commit('user/creditsHistory', [entry])
    s.store.commit('user/notifications', [message])
    s.store.commit('user/setPrizes', [redeem])
    // Set directly on the state, without a mutation. It has to outlive the reset, so a link that
    // was waiting is still there after the user has gone.
    s.store.state.user.deepLink = { pending: true, type: 'card', value: 'c1' }
    s.store.commit('user/resetUser')
    // Compares the complete state, so a user field that kept a value fails here even if nobody
    // thought of listing it.
    expect({ ...s.store.state.user }).toEqual({
      tickets: 0, credits: 0, creditsHistory: [], notifications: [], prizes: [],
      deepLink: { pending: true, type: 'card', value: 'c1' },
    })
  })
})
