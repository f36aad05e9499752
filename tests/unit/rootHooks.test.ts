/*
 * Checks the hooks that tie the app to its host: the Android back key, the framework-ready step,
 * links in the web address and links from intents. Tests build a fake store and framework, call a
 * handler and then read what reached them: commits, dispatched actions, recorded backs and calls
 * on the Cordova bridge. The bridge, body class, session storage and Global outlive a single test,
 * so they are reset around every one, and tests that change the page address put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Global from '../../src/scripts/Global'
import { createBackKeyHandler, createIntentHandler, onFrameworkReady, type ReadyFramework } from '../../src/rootHooks'
import { createFakeF7, type FakeF7 } from '../support/f7'
import { setupStore } from '../support/fakes'

type Bridge = NonNullable<Window['cordova']>

/**
 * Changes the fake in place and returns the same object, so a test can pass it as the framework
 * and still compare it by identity or read its recorded backs.
 */
function onRoute(fake: FakeF7, path: string): ReadyFramework {
  Object.assign(fake.views.main.router, { currentRoute: { path } })
  return fake as unknown as ReadyFramework
}

function recordDispatches(store: ReturnType<typeof setupStore>['store']) {
  const seen: Array<{ type: string; payload: unknown }> = []
  store.subscribeAction((action) => {
    seen.push({ type: action.type, payload: action.payload })
  })
  return seen
}

let exec: ReturnType<typeof vi.fn>

beforeEach(() => {
  exec = vi.fn()
  window.cordova = { platformId: 'android', exec } as unknown as Bridge
  document.body.className = 'in-camera'
  sessionStorage.clear()
})

afterEach(() => {
  delete window.cordova
  // Global is one object for the whole module, so a leftover phone flag or framework handle would
  // carry into the next test.
  Global.isMobile = false
  Global.app = null
})

describe('Android back key', () => {
  // Each row gives the route, the expected payloads of the back commit and whether detection is
  // stopped. An empty list means that the key does not go back there. Both camera routes leave
  // without animation, yet only image detection sends a stop call.
  it.each([
    ['/insert-code/', [{}], false],
    ['/camera-image-detection/', [{ options: { animate: false } }], true],
    ['/camera-barcode-detection/', [{ options: { animate: false } }], false],
    ['/main/', [], false],
    ['/login/', [], false],
    ['/prize/', [], false],
  ])('on %s', (path, backs, stopsDetection) => {
    const { store, f7 } = setupStore({ phone: true })
    const commits: unknown[] = []
    store.subscribe((m) => m.type === 'back' && commits.push(m.payload))
    onRoute(f7, path)

    createBackKeyHandler(store as never)()

    expect(commits).toEqual(backs)
    expect(f7.backs).toHaveLength(backs.length)
    const leavesCamera = path.startsWith('/camera-')
    expect(document.body.classList.contains('in-camera')).toBe(!leavesCamera)
    // Cordova's exec takes success, error, service and action in that order, so indexes 2 and 3
    // are the plugin and its command.
    expect(exec.mock.calls.some((call) => call[2] === 'ImageDetectionPlugin' && call[3] === 'stop')).toBe(stopsDetection)
  })

  it('leaves the image-detection screen even when the stop call throws', () => {
    // With the bridge gone the stop call throws; the error has to be logged and the way back still
    // taken.
    delete window.cordova
    const { store, f7 } = setupStore({ phone: true })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    onRoute(f7, '/camera-image-detection/')

    createBackKeyHandler(store as never)()

    expect(f7.backs).toEqual([{ options: { animate: false } }])
    expect(errors).toHaveBeenCalled()
  })
})

describe('framework-ready hook', () => {
  it('keeps the handle and takes the back key over on Android only', () => {
    // Non-Android first: a registered handler stays for the whole run.
    for (const android of [false, true]) {
      const { store } = setupStore({ phone: true })
      // Each round has its own fake, so its backs show only what that round's key press did to it:
      // none without Android, one with it.
      const fake = onRoute(createFakeF7({ android, cordova: true }), '/insert-code/')
      Global.app = null
      Global.isMobile = true
      onFrameworkReady(fake, store as never)
      expect(Global.app).toBe(fake)
      expect(Global.view).toBe(fake.views)

      document.dispatchEvent(new Event('backbutton'))
      expect((fake as unknown as FakeF7).backs).toHaveLength(android ? 1 : 0)
    }
  })

  // A link needs both type and value; without value the lookup below finds no payload. Query
  // decoding applies, so a+b%21 arrives as 'a b!'.
  it.each([
    ['?type=card&value=a+b%21', { type: 'card', value: 'a b!' }],
    ['?type=card', undefined],
    ['', undefined],
  ])('in a browser reads the page address %s', (search, expected) => {
    const { store, f7 } = setupStore()
    const seen = recordDispatches(store)
    window.history.replaceState(null, '', '/' + search)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    delete window.cordova

    onFrameworkReady(f7 as unknown as ReadyFramework, store as never)

    expect(seen.find((a) => a.type === 'onDeepLink')?.payload).toEqual(expected)
    window.history.replaceState(null, '', '/')
  })

  it('on a phone ignores the page address and stores the reported version', () => {
    const { store, f7 } = setupStore({ phone: true })
    const seen = recordDispatches(store)
    Global.isMobile = true
    window.history.replaceState(null, '', '/?type=card&value=abc')
    const cordova = window.cordova as unknown as Record<string, unknown>
    // Calls back at once, so the version is already in the store when onFrameworkReady returns and
    // the test needs no waiting.
    cordova.getAppVersion = { getVersionNumber: (ok: (v: string) => void) => ok('5.2.1') }

    onFrameworkReady(f7 as unknown as ReadyFramework, store as never)

    expect(store.state.appVersion).toBe('5.2.1')
    // Compares the full list, so a link dispatched from the address would fail here.
    expect(seen.map((a) => a.type)).toEqual(['onGetAppVersion'])
    window.history.replaceState(null, '', '/')
  })

  it('without the app-version plugin logs the error and keeps "dev"', () => {
    const { store, f7 } = setupStore()
    delete window.cordova
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})

    onFrameworkReady(f7 as unknown as ReadyFramework, store as never)

    expect(store.state.appVersion).toBe('dev')
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('app-version'))
  })
})

describe('a web link across the hosted login', () => {
  /** One page load in a browser: the framework comes up over a new store, nobody signed in yet. */
  function loadPage(address: string) {
    window.history.replaceState(null, '', address)
    // The store is new on each call while sessionStorage is left alone, so calling loadPage twice
    // in one test acts out leaving the page and coming back in the same tab.
    const { store, f7 } = setupStore()
    const seen = recordDispatches(store)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    delete window.cordova
    onFrameworkReady(f7 as unknown as ReadyFramework, store as never)
    return { store, links: seen.filter((a) => a.type === 'onDeepLink').map((a) => a.payload) }
  }
  afterEach(() => window.history.replaceState(null, '', '/'))

  it('takes the link out of the address, keeping its other keys and fragment, and keeps it pending for this tab', () => {
    const { store, links } = loadPage('/?utm=mail&type=card&value=card-7#top')
    expect(links).toEqual([{ type: 'card', value: 'card-7' }])
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/?utm=mail#top')
    expect(store.state.user.deepLink).toEqual({ pending: true, type: 'card', value: 'card-7' })
    expect(JSON.parse(sessionStorage.getItem('pendingWebLink')!)).toEqual({ type: 'card', value: 'card-7' })
  })

  it('hands the kept link to the page that the hosted login returns to, and a newer link replaces it', () => {
    loadPage('/?type=card&value=card-7')
    // This address holds no link, only the login's fragment, so the link must come from session
    // storage. The fragment itself has to stay untouched.
    const back = loadPage('/#access_token=t1&state=s')
    expect(back.links).toEqual([{ type: 'card', value: 'card-7' }])
    expect(back.store.state.user.deepLink).toEqual({ pending: true, type: 'card', value: 'card-7' })
    expect(window.location.hash).toBe('#access_token=t1&state=s')

    const newer = loadPage('/?type=card&value=card-9')
    expect(newer.store.state.user.deepLink).toEqual({ pending: true, type: 'card', value: 'card-9' })
    expect(JSON.parse(sessionStorage.getItem('pendingWebLink')!)).toEqual({ type: 'card', value: 'card-9' })
  })

  // A kept entry counts as a link only if it is a JSON record whose value is non-empty text. Each
  // row breaks one of these conditions, and none may make the page load throw.
  it.each([
    ['not JSON', '{type'],
    ['not a record', '"card"'],
    ['an empty value', JSON.stringify({ type: 'card', value: '' })],
    ['a value that is not text', JSON.stringify({ type: 'card', value: 7 })],
  ])('ignores a kept link that is %s', (_case, kept) => {
    sessionStorage.setItem('pendingWebLink', kept)
    expect(loadPage('/').links).toEqual([])
  })
})

describe('intent handler', () => {
  it('dispatches a complete link and nothing for a broken one', () => {
    const { store } = setupStore()
    const seen = recordDispatches(store)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const handle = createIntentHandler(store as never)

    // Unlike the page address, an intent's value is passed on still encoded: a%20b stays a%20b.
    handle('tavirel://?type=card&value=a%20b')
    handle('tavirel://?type=card')
    // The cast gets undefined past the types. The handler must not throw for it; a TypeError has
    // to reach the log instead.
    handle(undefined as unknown as string)

    expect(seen.filter((a) => a.type === 'onDeepLink').map((a) => a.payload)).toEqual([{ type: 'card', value: 'a%20b' }])
    expect(log).toHaveBeenCalledWith(expect.any(TypeError))
  })
})
