/*
 * Exercises the root of the store through a fake framework and a fake facade that setupStore
 * supplies anew for each test. A test sets the facade's answers, dispatches or commits, and then
 * reads the state or what the framework recorded: navigations, alerts, confirms, toasts and the
 * overlay. Besides plain results it pins down orders that screens depend on, such as a card being
 * held before its screen opens. The last groups cover the record list in localStorage and a commit
 * made without the framework.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { splitHomeCards } from '../../../../src/scripts/store'
import { removeFakeF7 } from '../../../support/f7'
import { card, homeCards, localItem, recordMutations, setupStore, type StoreSetup } from '../../../support/fakes'

let s: StoreSetup

beforeEach(() => {
  s = setupStore()
})
afterEach(() => removeFakeF7())

describe('root state', () => {
  it('starts with every field at its initial value, in order', () => {
    // The auth and user modules keep their state under the same root object, so they are taken out
    // before the comparison.
    const { auth: _auth, user: _user, ...root } = s.store.state
    // Comparing the keys is what proves that cardToPay is declared: toEqual treats a field holding
    // undefined like a missing one, so the check below would pass without it.
    expect(Object.keys(root)).toEqual([
      'loading', 'appVersion', 'scannerItems', 'imageToDownload', 'prizes',
      'trivias', 'swiperCards', 'scrollCards', 'gamesCards', 'cardToPay',
    ])
    expect(root).toEqual({
      loading: false, appVersion: 'dev', scannerItems: [], imageToDownload: 0, prizes: {},
      trivias: [], swiperCards: [], scrollCards: [], gamesCards: [], cardToPay: undefined,
    })
  })
})

describe('splitting the home cards', () => {
  // Each row gives the reply, then the ids expected in swiperCards and in scrollCards. Tags are
  // compared with their exact case, a card may land in both lists or in neither, and the reply's
  // order is kept.
  it.each([
    ['both tags go to both lists', [homeCards.both], ['both'], ['both']],
    ['no tags or a wrong-case tag go nowhere', [homeCards.untagged, homeCards.lowercase], [], []],
    ['slider, untagged, home', [homeCards.slider, homeCards.untagged, homeCards.scroll], ['slider'], ['scroll']],
    [
      'two slider cards keep reply order',
      [card({ _id: 'b', tags: ['Mobile Slider'] }), card({ _id: 'a', tags: ['x', 'Mobile Slider'] })],
      ['b', 'a'],
      [],
    ],
  ])('%s', async (_name, reply, swiper, scroll) => {
    s.zoltrane.getHomeCards.mockResolvedValue(reply)
    const commits = recordMutations(s.store)
    await s.store.dispatch('reloadHomeCards')
    expect(s.store.state.swiperCards.map((c) => c._id)).toEqual(swiper)
    expect(s.store.state.scrollCards.map((c) => c._id)).toEqual(scroll)
    // Both lists arrive in one commit, so no reader sees new slider cards next to old scroll
    // cards.
    expect(commits.map((m) => m.type)).toEqual(['setHomeCards'])
  })

  it('ignores a reply without cards', () => {
    // The cast gets undefined past the parameter type; the function answers with two empty lists
    // instead of throwing.
    expect(splitHomeCards(undefined as never)).toEqual({ swiperCards: [], scrollCards: [] })
  })
})

describe('card list reloads', () => {
  it.each([
    ['reloadGamesCards', 'getGameCards', 'gamesCards'],
    ['reloadTrivias', 'getQuickWinsCards', 'trivias'],
    ['reloadHomeCards', 'getHomeCards', 'swiperCards'],
  ] as const)('%s stores the list, and keeps the old one when the facade rejects', async (action, call, field) => {
    // The tag matters for the reloadHomeCards row, which reads swiperCards: an untagged card would
    // be sorted into neither list.
    const first = [card({ _id: 'one', tags: ['Mobile Slider'] })]
    s.zoltrane[call].mockResolvedValueOnce(first)
    await s.store.dispatch(action)
    expect(s.store.state[field]).toEqual(first)

    s.zoltrane[call].mockRejectedValueOnce({ success: false, errorcode: 1 })
    // The rejection ends inside the action, so a caller cannot tell a failed reload from a good
    // one by its promise. The old list stays and no alert opens.
    await expect(s.store.dispatch(action)).resolves.toBeUndefined()
    expect(s.store.state[field]).toEqual(first)
    expect(s.f7.alerts).toEqual([])
  })

  it('commits the reply that arrives last when two reloads overlap', async () => {
    let answerFirst: (cards: ReturnType<typeof card>[]) => void = () => {}
    // The first request hangs until answerFirst is called, while the second is answered at once.
    s.zoltrane.getGameCards
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([card({ _id: 'second' })])
    const first = s.store.dispatch('reloadGamesCards')
    await s.store.dispatch('reloadGamesCards')
    // The older request answers after the newer one has been stored and overwrites it. Arrival
    // decides, not the order of asking.
    answerFirst([card({ _id: 'first' })])
    await first
    expect(s.store.state.gamesCards.map((c) => c._id)).toEqual(['first'])
  })
})

describe('framework requests', () => {
  it('setPage navigates with the options given, or the router defaults', () => {
    s.store.commit('setPage', { route: '/register/' })
    s.store.commit('setPage', { route: '/quick-win/', options: { props: { trivia_id: 't' }, animate: false } })
    // Missing options are handed on as undefined, which leaves the choice of defaults to the
    // router.
    expect(s.f7.navigations).toEqual([
      { url: '/register/', options: undefined },
      { url: '/quick-win/', options: { props: { trivia_id: 't' }, animate: false } },
    ])
  })

  it('back goes one page back with its options', () => {
    s.store.commit('back', { options: { animate: false } })
    s.store.commit('back', {})
    expect(s.f7.backs).toEqual([{ url: undefined, options: { animate: false } }, { url: undefined, options: undefined }])
  })

  it('tells assistive technology the screen is busy while the overlay is on, and names the overlay', async () => {
    // Both elements must exist before the action runs, since it only sets attributes on what is
    // already in the page.
    document.body.innerHTML = '<div id="main-view"></div><div class="preloader-modal"></div>'
    await s.store.dispatch('showLoading', { loading: true })
    const modal = document.querySelector('.preloader-modal')!
    expect([document.querySelector('#main-view')!.getAttribute('aria-busy'), modal.getAttribute('role'), modal.getAttribute('aria-label')])
      .toEqual(['true', 'progressbar', 'Cargando...'])
    await s.store.dispatch('showLoading', { loading: false })
    // The attribute is set to 'false', not removed.
    expect(document.querySelector('#main-view')!.getAttribute('aria-busy')).toBe('false')
    // The document is shared by the tests of this file, so the elements are taken out again.
    document.body.innerHTML = ''
  })

  it('showLoading records the request and drives the overlay', async () => {
    await s.store.dispatch('showLoading', { loading: true })
    expect([s.store.state.loading, s.f7.overlay]).toEqual([true, true])
    await s.store.dispatch('showLoading', { loading: false })
    expect([s.store.state.loading, s.f7.overlay]).toEqual([false, false])
  })

  it.each([
    ['with a title', 'Tavirel', { text: 'Hola', title: 'Tavirel' }],
    ['with an empty title', '', { text: 'Hola' }],
    ['without a title', undefined, { text: 'Hola' }],
  ])('showAlert %s runs the callback when closed', async (_name, title, shown) => {
    const callback = vi.fn()
    await s.store.dispatch('showAlert', { text: 'Hola', title, callback })
    expect(s.f7.alerts[0]).toMatchObject(shown)
    // toMatchObject ignores extra keys, so the absence of a title is checked on its own. An empty
    // title must leave the key out just as a missing one does.
    expect('title' in s.f7.alerts[0]).toBe(Boolean(title))
    expect(callback).not.toHaveBeenCalled()
    s.f7.closeAlert()
    expect(callback).toHaveBeenCalledOnce()
  })

  // An empty position and a time of 0 count as not given: the second row still ends up with
  // 'bottom' and 2500. A toast therefore cannot be asked for with a timeout of zero.
  it.each([
    [{ text: 'a' }, { position: 'bottom', closeButton: false, closeTimeout: 2500 }],
    [{ text: 'b', position: '', time: 0 }, { position: 'bottom', closeButton: false, closeTimeout: 2500 }],
    [{ text: 'c', position: 'top', close: true, time: 900, icon: 'i' }, { position: 'top', closeButton: true, closeTimeout: 900, icon: 'i' }],
  ])('showToast fills its defaults: %o', async (request, opened) => {
    await s.store.dispatch('showToast', request)
    // The undefined icon is a default that the third row overrides through the spread.
    expect(s.f7.toasts).toEqual([{ icon: undefined, text: request.text, ...opened }])
  })

  describe('texts from outside are shown as text', () => {
    // Each row holds a name, the raw text and the form handed to the framework. Ampersands and
    // angle brackets are escaped while quotes stay. In the last row the ampersand of an existing
    // entity is escaped too, so the user reads the text exactly as it was sent.
    const HOSTILE = [
      ['an overlay', '<div style="position:fixed;inset:0">Gana</div>', '&lt;div style="position:fixed;inset:0"&gt;Gana&lt;/div&gt;'],
      ['a page move', '<meta http-equiv="refresh" content="0;url=https://evil.example">', '&lt;meta http-equiv="refresh" content="0;url=https://evil.example"&gt;'],
      ['a form', '<form action="https://evil.example"><button>OK</button></form>', '&lt;form action="https://evil.example"&gt;&lt;button&gt;OK&lt;/button&gt;&lt;/form&gt;'],
      ['an entity', 'Tom &amp; Jerry &lt;3', 'Tom &amp;amp; Jerry &amp;lt;3'],
    ] as const
    it.each(HOSTILE)('%s in an alert, its title, a confirm and a toast', async (_name, text, shown) => {
      await s.store.dispatch('showAlert', { text, title: text })
      await s.store.dispatch('showConfirm', { text, title: text })
      await s.store.dispatch('showToast', { text })
      expect([s.f7.alerts[0].text, s.f7.alerts[0].title]).toEqual([shown, shown])
      expect([s.f7.confirms[0].text, s.f7.confirms[0].title]).toEqual([shown, shown])
      expect(s.f7.toasts[0].text).toBe(shown)
    })

    it('leaves a plain Spanish text and the toast icon as they are', async () => {
      const text = '¿Seguro? "Código" inválido: intenta de nuevo.'
      await s.store.dispatch('showAlert', { text, title: 'Tavirel' })
      // The icon is handed on unescaped because it is meant as markup, unlike the text beside it.
      await s.store.dispatch('showToast', { text, icon: '<i class="icon f7-icons">checkmark</i>' })
      expect(s.f7.alerts[0]).toMatchObject({ text, title: 'Tavirel' })
      expect(s.f7.toasts[0]).toMatchObject({ text, icon: '<i class="icon f7-icons">checkmark</i>' })
    })
  })

  it('showConfirm runs the callback of the answer, with or without a title', async () => {
    const ok = vi.fn()
    const cancel = vi.fn()
    await s.store.dispatch('showConfirm', { text: '¿Seguro?', title: 'Tavirel', callbackOk: ok, callbackCancel: cancel })
    await s.store.dispatch('showConfirm', { text: '¿Otra vez?', callbackOk: ok, callbackCancel: cancel })
    expect(s.f7.confirms.map((c) => c.title)).toEqual(['Tavirel', undefined])
    // The answers go to the two confirms with one yes and one no, so each callback must have run
    // exactly once.
    s.f7.answerConfirm(true)
    s.f7.answerConfirm(false)
    expect([ok.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1])
  })
})

describe('simple mutations', () => {
  it('openPayCardScreen holds the card before the scan-to-unlock screen opens', () => {
    const gated = card({ _id: 'gated', access_type: 'barcode' })
    let seen: unknown = 'not called'
    // Replaced to capture the state at the moment of navigation. Checking after the commit could
    // not show whether the card was set before or after the screen opened.
    s.f7.views.main.router.navigate = (url: string) => {
      seen = [url, s.store.state.cardToPay]
    }
    s.store.commit('openPayCardScreen', { card: gated })
    expect(seen).toEqual(['/pay-card/', gated])
    s.store.commit('cleanPayCard')
    // Cleaning leaves null, whereas the initial value is undefined, so a reader has to accept both
    // as "no card".
    expect(s.store.state.cardToPay).toBeNull()
  })

  it('onGetAppVersion and updateImageToDownload set their fields', async () => {
    await s.store.dispatch('onGetAppVersion', { version: '5.1.0' })
    s.store.commit('updateImageToDownload', 3)
    expect([s.store.state.appVersion, s.store.state.imageToDownload]).toEqual(['5.1.0', 3])
  })

  it('setPrize adds a key that existing readers see', () => {
    const names = computed(() => Object.keys(s.store.state.prizes))
    // This first read makes the computed value cache an empty list. Without it the value would be
    // computed for the first time after the commit and would prove nothing about reactivity.
    expect(names.value).toEqual([])
    s.store.commit('setPrize', { id: 'p1', prize: { _id: 'p1', name: 'Termo', stock: 1, actual_stock: 1 } })
    expect(names.value).toEqual(['p1'])
  })
})

describe('addNewImage', () => {
  // An undefined entry means the key is not written at all. The empty text is not valid JSON
  // either, yet it counts as an empty list.
  it.each([
    ['nothing stored', undefined, ['a']],
    ['an empty text stored', '', ['a']],
    ['two stored', JSON.stringify([localItem('x'), localItem('y')]), ['x', 'y', 'a']],
  ])('with %s appends the record', (_name, stored, ids) => {
    if (stored !== undefined) localStorage.setItem('scannerItems', stored)
    s.store.commit('addNewImage', { data: localItem('a') })
    expect(JSON.parse(localStorage.getItem('scannerItems')!).map((r: { id: string }) => r.id)).toEqual(ids)
    // The mutation writes to localStorage alone; the list in the state does not follow.
    expect(s.store.state.scannerItems).toEqual([])
  })

  it.each([['not JSON', '{oops'], ['JSON that is not a list', '{"a":1}']])(
    'leaves a stored text that is %s as it was, and only logs',
    (_name, stored) => {
      localStorage.setItem('scannerItems', stored)
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      expect(() => s.store.commit('addNewImage', { data: localItem('a') })).not.toThrow()
      // Writing a fresh list here would destroy whatever the text held, so the new record is
      // dropped instead.
      expect(localStorage.getItem('scannerItems')).toBe(stored)
      expect(log).toHaveBeenCalled()
    },
  )
})

it('mutations that need the framework fail loudly before it is ready', () => {
  // afterEach calls this again after the test, so removing the framework twice has to be harmless.
  removeFakeF7()
  expect(() => s.store.commit('setPage', { route: '/main/' })).toThrow(/framework/)
})
