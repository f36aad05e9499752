/*
 * Runs the game launcher screen against a fake phone shell and follows a game from its price
 * button to the messages of its window. Entering checks the launch address, the balance and the
 * in-app browser, pays when there is a price, and then opens a window that the page holds on to.
 * Events that the window posts are relayed to analytics or close it, provided the window is
 * showing a page of the game. The mount, `enter` and window helpers share `setup`, `wrapper` and
 * `bridge`, which are rebuilt for each test. The launch buckets are global state and are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// No options are passed here, so each recorded call begins with its sender, such as 'firebase',
// 'appsflyer' or 'dmp'. The order of launch events across the three can thus be checked in one
// list.
vi.mock('../../../src/scripts/utils/Analytics', async (original) =>
  (await import('../../support/tracking')).recordingAnalytics(await original<object>()))

import { f7Popup } from 'framework7-vue'
import GamePage from '../../../src/pages/game.vue'
import { GAME_FALLBACK_PICTURE, PHONE_ONLY_TEXT } from '../../../src/screen-logic/gameLaunch'
import { UNCONFIRMED_TEXT } from '../../../src/scripts/store/modules/reconcile'
import Global from '../../../src/scripts/Global'
import type { Game } from '../../../src/scripts/models/api'
import { settings } from '../../../src/scripts/settings'
import { installBridge, type FakeBridge } from '../../support/bridge'
import { card, flush, game, meReply, userRecord } from '../../support/fakes'
import { tracked } from '../../support/tracking'
import { deferred, mountWith, setupScreen } from './mountWithStore'

let setup: ReturnType<typeof setupScreen>
let wrapper: VueWrapper
/**
 * Undefined stands for a desktop browser without a phone shell. Tests that remove the bridge also
 * clear this variable, so that the cleanup does not remove it a second time.
 */
let bridge: FakeBridge | undefined
/**
 * Taken when the module loads, before a test can assign its own buckets.
 */
const builtInBuckets = Global.games_buckets

beforeEach(() => {
  tracked.calls.length = 0
  setup = setupScreen()
  setup.store.commit('user/setUser', { user: userRecord })
  // A balance of 100 covers the prices used below, so a test about too few coins has to lower it
  // first.
  setup.store.commit('user/setCredits', { credits: 100 })
  setup.storage.set('token_auth0', 'tok-1')
  bridge = installBridge()
})
afterEach(() => {
  wrapper?.unmount()
  bridge?.remove()
  bridge = undefined
  // `Global` outlives the test, so buckets left in place would change the launch address of the
  // tests that follow.
  Global.games_buckets = builtInBuckets
})

/**
 * The overrides replace fields of the standard game, and an explicit `undefined` counts as a
 * value, which lets a test drop the price or the picture. The new wrapper replaces the shared one,
 * so a test that mounts repeatedly has to unmount the earlier page itself.
 */
async function mountGame(overrides: Partial<Game> = {}) {
  wrapper = mountWith(GamePage, setup, { props: { game: { ...game, ...overrides }, card: card() } })
  await flush()
  return wrapper
}

/**
 * Waits after the click because paying and opening the window finish in later promise steps;
 * checks made straight after the click would come too early.
 */
async function enter() {
  await wrapper.find('.game-enter').trigger('click')
  await flush()
}

function popupOpened(): boolean {
  // Read from the property handed to the Framework7 component, which is the page's own record of
  // the popup and does not depend on an opening or closing animation.
  return wrapper.findComponent(f7Popup).props('opened') as boolean
}

function firebaseCalls() {
  // Keeps the sender in front, so the event name sits at index 3 of a returned call.
  return tracked.calls.filter((call) => call[0] === 'firebase')
}

/** Launches a free game and hands back its window. */
async function launchedWindow() {
  // A price of zero skips the payment, so the window opens without a reply from `consumeCredits`.
  await mountGame({ credits: 0 })
  await enter()
  // The launch itself records three events. They are dropped here so that the message tests see
  // just what the window posted.
  tracked.calls.length = 0
  expect(bridge!.windows).toHaveLength(1)
  return bridge!.windows[0]
}

describe('game launcher', () => {
  // Zero is a valid price and means free, while a negative or missing price shows no button at
  // all. The label also distinguishes one FICHA from several FICHAS.
  it.each([
    [0, 'ENTRAR'],
    [1, 'PAGAR 1 FICHA'],
    [4, 'PAGAR 4 FICHAS'],
    [-1, null],
    [undefined, null],
  ])('a price of %s shows the button %s', async (credits, label) => {
    await mountGame({ credits: credits as number })
    const button = wrapper.find('.game-enter')
    expect(button.exists() ? button.text() : null).toBe(label)
  })

  it.each([
    ['Carrera', 'Carrera'],
    ['', 'Cargando...'],
  ])('the title of a game named "%s" reads "%s"', async (name, title) => {
    await mountGame({ name })
    expect(wrapper.find('.navbar .title').text()).toBe(title)
  })

  it('a free game opens inside the app without any payment', async () => {
    await mountGame({ credits: 0 })
    await enter()
    expect(setup.zoltrane.consumeCredits).not.toHaveBeenCalled()
    expect(bridge!.windows).toHaveLength(1)
    expect(bridge!.windows[0].target).toBe('_blank')
    // Messages can arrive once the window is open, so the page has to attach its listener as part
    // of the launch.
    expect(bridge!.windows[0].addEventListener).toHaveBeenCalledWith('message', expect.any(Function))
  })

  // The limit is inclusive: 10 coins pay for a price of 10 and leave 0. The payment is sent under
  // the `game_id`, 'g1', together with the name and picture.
  it('a balance equal to the price pays with the game_id and opens the game', async () => {
    setup.store.commit('user/setCredits', { credits: 10 })
    await mountGame({ credits: 10, image_url: 'https://img/carrera.png' })
    await enter()
    expect(setup.zoltrane.consumeCredits).toHaveBeenCalledWith(10, 'game', 'g1', 'Carrera', 'https://img/carrera.png')
    expect(setup.store.state.user.credits).toBe(0)
    expect(setup.f7.overlay).toBe(false)
    expect(bridge!.windows).toHaveLength(1)
    expect(popupOpened()).toBe(false)
  })

  // With 9 coins against a price of 10 the shortage is settled on the page, so no payment request
  // goes out and no window opens.
  it('one coin short opens the popup naming the game in double quotes; "OK" closes it', async () => {
    setup.store.commit('user/setCredits', { credits: 9 })
    await mountGame({ credits: 10, name: 'Carrera' })
    await enter()
    expect(setup.zoltrane.consumeCredits).not.toHaveBeenCalled()
    expect(bridge!.windows).toEqual([])
    expect(popupOpened()).toBe(true)
    expect(wrapper.find('.game-no-credits-text').text()).toBe('No tienes suficientes fichas para jugar "Carrera". Escanea un producto.')

    await wrapper.find('.game-no-credits-ok').trigger('click')
    expect(popupOpened()).toBe(false)
  })

  it('a popup closed by the framework itself is recorded as closed', async () => {
    setup.store.commit('user/setCredits', { credits: 0 })
    await mountGame({ credits: 3 })
    await enter()
    // Framework7 can close a popup by itself. Unless the page takes this event over, its own flag
    // stays true and setting it to true again would not reopen the popup.
    wrapper.findComponent(f7Popup).vm.$emit('popup:closed')
    await flush()
    expect(popupOpened()).toBe(false)
  })

  // The payment record takes a hosted address, so inline data, an empty text and a missing value
  // are each replaced by the fallback picture. The replacement applies to the request and not to
  // the screen.
  it.each([
    ['a data picture', 'data:image/png;base64,iVBORw0KGgo=', GAME_FALLBACK_PICTURE],
    ['an empty picture', '', GAME_FALLBACK_PICTURE],
    ['no picture', undefined, GAME_FALLBACK_PICTURE],
    ['a hosted picture', 'https://img/g.png', 'https://img/g.png'],
  ])('paying for a game with %s sends %s as its picture', async (_case, image_url, sent) => {
    await mountGame({ credits: 2, image_url })
    await enter()
    expect(setup.zoltrane.consumeCredits.mock.calls[0]).toEqual([2, 'game', 'g1', 'Carrera', sent])
    const shown = wrapper.find('.game-picture img')
    // The page still shows the game's own picture, including an inline one. An empty or missing
    // picture draws no image, which is why both are expected as `undefined`.
    expect(shown.exists() ? shown.attributes('src') : undefined).toBe(image_url || undefined)
  })

  it('the fallback picture lives on the static-file host', () => {
    expect(GAME_FALLBACK_PICTURE.startsWith(settings.staticHost + '/')).toBe(true)
    expect(GAME_FALLBACK_PICTURE.endsWith('.gif')).toBe(true)
  })

  it('a payment that is refused opens nothing, says nothing and keeps the balance', async () => {
    setup.zoltrane.consumeCredits.mockResolvedValueOnce({ success: false } as never)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await mountGame({ credits: 5 })
    await enter()
    expect(bridge!.windows).toEqual([])
    expect(setup.f7.alerts).toEqual([])
    expect(setup.f7.overlay).toBe(false)
    expect(setup.store.state.user.credits).toBe(100)
    expect(tracked.calls).toEqual([])
    // A refusal is a definite answer, so the balance need not be asked for again. That request is
    // kept for payments whose reply is missing.
    expect(setup.zoltrane.getMe).not.toHaveBeenCalled()
  })

  // The server is asked for the balance; the screen goes on as its answer says.
  it.each<[string, number | 'unreachable', number, string[]]>([
    ['applied: the game opens', 95, 1, []],
    ['not applied: nothing opens and nothing is said', 100, 0, []],
    ['unknown, with no server to ask: nothing opens and the user is told', 'unreachable', 0, [UNCONFIRMED_TEXT]],
  ])('a payment whose reply never came, %s', async (_case, server, windows, alerts) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setup.zoltrane.consumeCredits.mockRejectedValueOnce({ success: false, error: { errormessage: 'timed out' } })
    // The balance starts at 100 and the price is 5. A server balance of 95 means that the payment
    // went through, and 100 that it did not. If this request fails as well, the outcome stays
    // unknown and the local balance remains at 100.
    if (server === 'unreachable') setup.zoltrane.getMe.mockRejectedValueOnce(new Error('offline'))
    else setup.zoltrane.getMe.mockResolvedValueOnce(meReply({}, 3, server) as never)
    await mountGame({ credits: 5 })
    await enter()
    expect(bridge!.windows).toHaveLength(windows)
    expect(setup.f7.alerts.map((a) => a.text)).toEqual(alerts)
    // The store takes over the server's figure instead of subtracting the price itself, so a
    // payment that did go through is not counted twice.
    expect(setup.store.state.user.credits).toBe(server === 'unreachable' ? 100 : server)
    expect(setup.f7.overlay).toBe(false)
  })

  it('takes no second activation while its payment is in flight', async () => {
    // The open promise keeps the payment in flight while a key press and a second click arrive.
    // Both must be ignored, or one intent would be charged several times.
    const reply = deferred<{ success: boolean }>()
    setup.zoltrane.consumeCredits.mockReturnValueOnce(reply.promise as never)
    await mountGame({ credits: 5 })
    await wrapper.find('.game-enter').trigger('click')
    await wrapper.find('.game-enter').trigger('keydown', { key: 'Enter' })
    await wrapper.find('.game-enter').trigger('click')
    reply.resolve({ success: true })
    await flush()
    expect(setup.zoltrane.consumeCredits).toHaveBeenCalledTimes(1)
    expect(bridge!.windows).toHaveLength(1)
    // Once the payment has settled, the next activation is a new intent.
    await enter()
    expect(setup.zoltrane.consumeCredits).toHaveBeenCalledTimes(2)
  })

  describe('launch address', () => {
    it('joins bucket, sources and "index.html" as they are, then the player as escaped values', async () => {
      // The list is indexed by the environment, so the same bucket is put in three places and the
      // test does not depend on which environment is set.
      Global.games_buckets = ['https://b.example/games', 'https://b.example/games', 'https://b.example/games']
      await mountGame({ credits: 0, game_sources: 'carrera' })
      await enter()
      // No slash is added between the parts, so 'games', 'carrera' and 'index.html' run together;
      // a bucket or folder must bring its own slash. In the values, the bar of the user id becomes
      // %7C and the space in the name %20.
      expect(bridge!.windows[0].url).toBe(
        'https://b.example/gamescarreraindex.html?user_id=auth0%7C42&user_name=Ana%20L%C3%B3pez&game_id=g1&is_mobile=true&token=tok-1',
      )
    })

    it.each([
      ['plain http to another host', 'http://b.example/games/'],
      ['plain http to a look-alike of the loopback', 'http://127.0.0.1.evil.example/games/'],
      ['another scheme', 'ftp://b.example/games/'],
      ['a script address', 'javascript:alert(1)//'],
      ['no address at all', ''],
    ])('a bucket with %s opens no game and pays nothing', async (_name, bucket) => {
      Global.games_buckets = [bucket, bucket, bucket]
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      await mountGame({ credits: 0 })
      await enter()
      // The second try has a price of 5, to show that the address is checked before the payment;
      // otherwise coins would be spent on a game that cannot open.
      await wrapper.setProps({ game: { ...game, credits: 5 } })
      await enter()
      expect(bridge!.windows).toEqual([])
      expect(setup.zoltrane.consumeCredits).not.toHaveBeenCalled()
      expect(setup.store.state.user.credits).toBe(100)
      // The launch address carries the user's token, so the console note about a refused bucket
      // must not repeat it.
      expect(log.mock.calls.flat().join(' ')).not.toContain('tok-1')
    })

    it.each([
      ['https', 'https://b.example/games/'],
      ['http on the loopback address', 'http://127.0.0.1:8787/games/'],
      ['http on localhost', 'http://localhost:8787/games/'],
    ])('a bucket over %s opens the game', async (_name, bucket) => {
      Global.games_buckets = [bucket, bucket, bucket]
      await mountGame({ credits: 0 })
      await enter()
      expect(bridge!.windows.map((w) => w.url.startsWith(bucket))).toEqual([true])
    })

    it('keeps "&", "=", "#" and "+" inside their values and adds no query key', async () => {
      // Each of these characters has a meaning in an address. Unescaped, '&' would start another
      // key, '#' would cut off the rest and '+' would be read back as a space.
      setup.store.commit('user/setUser', { user: { first_name: 'Zud & Co', last_name: 'a=b#c+d' } })
      setup.storage.set('token_auth0', 'x&y=z')
      await mountGame({ credits: 0, game_id: 'g#1' })
      await enter()
      const url = bridge!.windows[0].url
      expect(url).toContain('user_name=Zud%20%26%20Co%20a%3Db%23c%2Bd&')
      const query = new URL(url).searchParams
      // Parsing the address again proves the round trip: five keys in this order, with the values
      // exactly as they were stored.
      expect([...query.keys()]).toEqual(['user_id', 'user_name', 'game_id', 'is_mobile', 'token'])
      expect(query.get('user_name')).toBe('Zud & Co a=b#c+d')
      expect(query.get('game_id')).toBe('g#1')
      expect(query.get('token')).toBe('x&y=z')
    })

    // The same mounted page launches four times, so a token kept from the first launch would show
    // up again. The text "null" is treated like a missing token, and both leave the key in place
    // with an empty value.
    it('reads the stored token afresh at each launch; a missing or "null" token travels empty', async () => {
      await mountGame({ credits: 0 })
      await enter()
      setup.storage.set('token_auth0', 'tok-2')
      await enter()
      setup.storage.set('token_auth0', 'null')
      await enter()
      setup.storage.remove('token_auth0')
      await enter()
      expect(bridge!.windows.map((w) => new URL(w.url).searchParams.get('token'))).toEqual(['tok-1', 'tok-2', '', ''])
    })
  })

  it('a launch sends the analytics, attribution and beacon events in that order', async () => {
    await mountGame({ credits: 0 })
    await enter()
    expect(tracked.calls).toEqual([
      ['firebase', 'click', 'games', 'g_g1_select_v5l'],
      ['appsflyer', 'af_game_play_vl5', { af_description: 'g1' }],
      ['dmp', 'juegos', '_kpa_game_start', 'true'],
    ])
  })

  // Android gets one option more than iOS, `shouldPauseOnSuspend=yes`, and a device that is
  // neither gets an empty option text.
  it.each([
    ['Android', { android: true }, 'location=no,toolbar=no,shouldPauseOnSuspend=yes'],
    ['iOS', { ios: true }, 'location=no,toolbar=no'],
    ['another device', {}, ''],
  ])('on %s %o the window opens with the options "%s"', async (_case, flags, options) => {
    // Written into the existing device object before mounting, so code that already holds that
    // object sees the flags too.
    Object.assign(setup.f7.device, flags)
    await mountGame({ credits: 0 })
    await enter()
    expect(bridge!.windows[0].options).toBe(options)
  })

  // Both cases lack `inAppBrowser`, once with the whole shell gone and once with the rest of it
  // present. `arrange` runs inside the test because `beforeEach` has installed a full bridge by
  // then.
  it.each([
    ['in a desktop browser', () => {
      bridge!.remove()
      bridge = undefined
    }],
    ['on a phone whose shell lacks the in-app browser', () => {
      bridge!.remove()
      bridge = installBridge({ omit: ['inAppBrowser'] })
    }],
  ])('%s a free or an affordable game says in one line that games open in the phone app, and pays nothing', async (_case, arrange) => {
    arrange()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // A free game and one the balance covers take different paths, and both must stop before
    // paying. Each round unmounts its page, as the cleanup knows just the last wrapper.
    for (const credits of [0, 3]) {
      await mountGame({ credits })
      await enter()
      wrapper.unmount()
    }
    expect(setup.f7.alerts.map((a) => a.text)).toEqual([PHONE_ONLY_TEXT, PHONE_ONLY_TEXT])
    expect(setup.zoltrane.consumeCredits).not.toHaveBeenCalled()
    expect(setup.store.state.user.credits).toBe(100)
    expect(tracked.calls).toEqual([])
    expect(setup.f7.backs).toEqual([])
    expect(setup.f7.overlay).toBe(false)
  })

  // With 2 coins against a price of 3, the shortage is reported before the missing browser, so the
  // user sees the popup and not the phone message as well.
  it('in a desktop browser a balance below the price still opens the popup, and nothing else', async () => {
    bridge!.remove()
    bridge = undefined
    setup.store.commit('user/setCredits', { credits: 2 })
    await mountGame({ credits: 3 })
    await enter()
    expect(popupOpened()).toBe(true)
    expect(setup.f7.alerts).toEqual([])
    expect(setup.zoltrane.consumeCredits).not.toHaveBeenCalled()
  })

  describe('game window messages', () => {
    // Builds an event as a game would post it. The page strips the tracker and passes action,
    // section and name on in that order.
    const fb = (name: string) => ({ tracker: 'firebase', action: 'play', section: 'carrera', name })

    it('relays a queue of three firebase events in the posted order', async () => {
      const win = await launchedWindow()
      win.emit('message', { data: { name: 'analyticEvent', parameters: { mode: 'queue', data: [fb('a'), fb('b'), fb('c')] } } })
      expect(firebaseCalls()).toEqual([
        ['firebase', 'play', 'carrera', 'a'],
        ['firebase', 'play', 'carrera', 'b'],
        ['firebase', 'play', 'carrera', 'c'],
      ])
    })

    it('skips an event for another tracker and still relays the next one; relays single attribution events', async () => {
      const win = await launchedWindow()
      // The unknown tracker in the middle must not end the queue, so 'c' still follows 'a'. The
      // messages after it try a single attribution event, an unknown mode and an unknown message
      // name; of those three, just the attribution event is relayed.
      win.emit('message', { data: { name: 'analyticEvent', parameters: { mode: 'queue', data: [fb('a'), { tracker: 'mixpanel', name: 'x' }, fb('c')] } } })
      win.emit('message', { data: { name: 'analyticEvent', parameters: { mode: 'single', data: { tracker: 'appsFlyer', event: 'level_up', params: { level: 2 } } } } })
      win.emit('message', { data: { name: 'analyticEvent', parameters: { mode: 'burst', data: [fb('z')] } } })
      win.emit('message', { data: { name: 'somethingElse', parameters: { mode: 'single', data: fb('y') } } })
      expect(tracked.calls).toEqual([
        ['firebase', 'play', 'carrera', 'a'],
        ['firebase', 'play', 'carrera', 'c'],
        ['appsflyer', 'level_up', { level: 2 }],
      ])
    })

    // Unlike an unknown tracker, a null element ends its queue: 'a' has already been relayed and
    // stays so, and 'c' is lost. A list-like object and a plain text relay nothing.
    it.each([
      ['a queue that is not a list', { mode: 'queue', data: { 0: fb('a') } }, []],
      ['a queue with a null element', { mode: 'queue', data: [fb('a'), null, fb('c')] }, ['a']],
      ['a single event that is not a record', { mode: 'single', data: 'oops' }, []],
    ])('drops the rest of %s with a console note and keeps working', async (_case, parameters, relayed) => {
      const win = await launchedWindow()
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      expect(() => win.emit('message', { data: { name: 'analyticEvent', parameters } })).not.toThrow()
      expect(firebaseCalls().map((call) => call[3])).toEqual(relayed)
      expect(log).toHaveBeenCalled()

      // A bad message must not detach or break the listener, so a well-formed event sent
      // afterwards still gets through.
      win.emit('message', { data: { name: 'analyticEvent', parameters: { mode: 'single', data: fb('after') } } })
      expect(firebaseCalls().map((call) => call[3])).toEqual([...relayed, 'after'])
    })

    it.each(['replay_click', 'exit_click'])('"%s" closes the held window once; with no window held it does nothing', async (event) => {
      const win = await launchedWindow()
      // An event name the page does not act on leaves the window open, which shows that closing
      // depends on the name and not on the arrival of a game event.
      win.emit('message', { data: { name: 'gameEvent', parameters: { event: 'pause_click' } } })
      expect(win.close).not.toHaveBeenCalled()
      win.emit('message', { data: { name: 'gameEvent', parameters: { event } } })
      expect(win.close).toHaveBeenCalledTimes(1)
      // The first event closed the window and let go of it. The old window can still post, but the
      // page no longer holds one, so the count stays at one.
      win.emit('message', { data: { name: 'gameEvent', parameters: { event: 'replay_click' } } })
      expect(win.close).toHaveBeenCalledTimes(1)
    })

    it('ignores messages while the window shows a page outside the game, and listens again once it is back', async () => {
      const win = await launchedWindow()
      // The game's folder is the bucket followed by its sources. Pages below it belong to the
      // game, so moving on to another level must not silence the window.
      const folder = Global.games_buckets[Global.environment] + 'carrera/'
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      // The page learns what the window shows from `loadstart`. From here on neither analytics nor
      // an exit request may be acted on, and a console note says that they were ignored.
      win.emit('loadstart', { url: 'https://elsewhere.example/carrera/index.html' })
      win.emit('message', { data: { name: 'analyticEvent', parameters: { mode: 'single', data: fb('forged') } } })
      win.emit('message', { data: { name: 'gameEvent', parameters: { event: 'exit_click' } } })
      expect([firebaseCalls(), win.close.mock.calls.length]).toEqual([[], 0])
      expect(log).toHaveBeenCalledWith(expect.stringContaining('ignored'))

      // The ignored exit did not close or release the window, so once it is back in the game's
      // folder the same window can report and close.
      win.emit('loadstart', { url: folder + 'level2.html' })
      win.emit('message', { data: { name: 'analyticEvent', parameters: { mode: 'single', data: fb('real') } } })
      win.emit('message', { data: { name: 'gameEvent', parameters: { event: 'exit_click' } } })
      expect([firebaseCalls().map((call) => call[3]), win.close.mock.calls.length]).toEqual([['real'], 1])
    })

    // Addresses are compared after parsing. Host case and a default port do not count, and `..` or
    // `%2e%2e` is resolved first, so carrera/../other leaves the folder. An http bucket also
    // accepts https on the default port, but an https bucket does not accept http. In the address
    // with `@`, the host is the part after it and not localhost.
    it.each([
      ['http://localhost/games/', 'http://localhost/games/carrera/index.html?level=2', true],
      ['http://localhost/games/', 'https://localhost/games/carrera/index.html', true],
      ['http://localhost/games/', 'https://LocalHost/games/carrera/level2.html', true],
      ['https://B.EXAMPLE/games/', 'https://b.example/games/carrera/', true],
      ['http://localhost/games/', 'https://localhost:443/games/carrera/index.html', true],
      ['http://localhost:80/games/', 'http://localhost/games/carrera/index.html', true],
      ['http://localhost:8080/games/', 'http://localhost:8080/games/carrera/index.html', true],
      ['http://localhost/games/', 'http://localhost/games/carrera/../other/index.html', false],
      ['http://localhost/games/', 'http://localhost/games/carrera/%2e%2e/other/index.html', false],
      ['http://localhost/games/', 'https://localhost/games/other/index.html', false],
      ['https://b.example/games/', 'http://b.example/games/carrera/index.html', false],
      ['http://localhost/games/', 'https://localhost:8443/games/carrera/index.html', false],
      ['http://localhost/games/', 'https://localhost.evil.example/games/carrera/index.html', false],
      ['http://localhost/games/', 'https://localhost@evil.example/games/carrera/index.html', false],
      ['http://localhost/games/', 'javascript:alert(1)//localhost/games/carrera/', false],
      ['http://localhost/games/', 'not an address', false],
    ])('with the bucket %s, a window showing %s speaks for the game: %s', async (bucket, url, speaks) => {
      Global.games_buckets = [bucket, bucket, bucket]
      const win = await launchedWindow()
      vi.spyOn(console, 'log').mockImplementation(() => {})
      win.emit('loadstart', { url })
      // An exit request serves as the probe: the window closes if the page accepts its messages
      // and stays open if it does not.
      win.emit('message', { data: { name: 'gameEvent', parameters: { event: 'exit_click' } } })
      expect(win.close).toHaveBeenCalledTimes(speaks ? 1 : 0)
    })

    // A replay closes the first window and the user enters again. The exit must then close the
    // second window, which shows that the page replaced its reference.
    it('after a replay the user can enter again and a new window is held', async () => {
      const first = await launchedWindow()
      first.emit('message', { data: { name: 'gameEvent', parameters: { event: 'replay_click' } } })
      await enter()
      const second = bridge!.windows[1]
      second.emit('message', { data: { name: 'gameEvent', parameters: { event: 'exit_click' } } })
      expect(second.close).toHaveBeenCalledTimes(1)
    })
  })

  it.each([
    ['present', true],
    ['absent', false],
  ])('the close icon clicks the home tab link when %s, then goes back to the main screen', async (_case, present) => {
    const order: string[] = []
    const home = document.createElement('a')
    home.id = 'buttonhome'
    home.addEventListener('click', () => order.push('home tab'))
    if (present) document.body.appendChild(home)
    await mountGame()
    // The original is kept before the spy replaces it, so the call is noted in `order` and still
    // reaches the fake router, whose `backs` list is checked below.
    const back = setup.f7.views.main.router.back
    vi.spyOn(setup.f7.views.main.router, 'back').mockImplementation((...args) => {
      order.push('back')
      back(...args)
    })
    await wrapper.find('.game-close').trigger('click')
    // The tab is switched before going back, so the main screen already stands on its home tab
    // when it appears. Without the link the step is skipped and going back still works.
    expect(order).toEqual(present ? ['home tab', 'back'] : ['back'])
    expect(setup.f7.backs).toEqual([{ url: '/main/', options: { force: true, animate: true } }])
    home.remove()
  })
})
