/*
 * Drives the trivia entry page from loading through validation, acceptance of the terms and
 * payment to the play screen, and then checks the separate terms page. `open` arranges the server
 * replies and the balance before mounting, and `acceptAndTap` turns on the terms toggle and
 * presses the button. The outcome is read from the fake framework's alerts, events and
 * navigations, from the calls made to the fake server and from the credits in the store. Timing
 * matters throughout, so replies that must stay pending are held with `deferred`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import QuickWin from '../../../src/pages/quick-win.vue'
import TermsTrivia from '../../../src/pages/terms-trivia.vue'
import type { Question, Trivia } from '../../../src/scripts/models/api'
import { UNCONFIRMED_TEXT } from '../../../src/scripts/store/modules/reconcile'
import { flush, meReply } from '../../support/fakes'
import { deferred, mountWith, setupScreen } from './mountWithStore'

/**
 * The price of 3 is what the balance sums below rest on. The messages differ from the general
 * error text, so an alert shows which branch produced it.
 */
const granFinal: Trivia = {
  _id: 'trivia-7',
  name: 'Gran Final',
  image_url: 'https://img/final.png',
  instructions: 'Contesta tres preguntas.',
  credits: 3,
  tos: 'Bases del concurso',
  prizes: ['p1'],
  messages: { already_won: 'Ya participaste', try_again: 'Se agotaron los premios', winner: 'Ganaste', loser: 'Perdiste' },
}
const questions: Question[] = [{ _id: 'q1', text: '¿Color?', answers: ['Rojo', 'Azul'], right_answers: ['1'] }]

/**
 * Widens the setup with the two trivia operations as mocks, so tests can change their replies
 * without a cast.
 */
let setup: ReturnType<typeof setupScreen> & { zoltrane: { getTrivia: ReturnType<typeof vi.fn>; getQuestions: ReturnType<typeof vi.fn> } }
let wrapper: VueWrapper

/**
 * Adds the operations to the existing fake server object instead of copying it, so everything in
 * the setup that holds that object sees them too. By default both resolve, with the given trivia
 * and the shared questions.
 */
function withTriviaOps(base: ReturnType<typeof setupScreen>, trivia: Trivia) {
  const ops = {
    getTrivia: vi.fn(async (_id: string): Promise<Trivia> => trivia),
    getQuestions: vi.fn(async (_id: string): Promise<Question[]> => questions),
  }
  Object.assign(base.zoltrane, ops)
  return base as typeof setup
}

beforeEach(() => {
  setup = withTriviaOps(setupScreen(), granFinal)
})
afterEach(() => {
  wrapper?.unmount()
  // Only the back link test adds this element, and it sits outside the mounted page.
  document.getElementById('buttonhome')?.remove()
})

/**
 * Replies and balance are set before the mount because the page starts loading at once. An option
 * left out keeps the reply already arranged, which lets a test install its own pending or rejected
 * mock and then call `open` without it. The balance is the exception: it is set on each call, to 0
 * when not given.
 */
async function open(options: { trivia?: Partial<Trivia>; validation?: unknown; balance?: number } = {}) {
  // Overrides are laid over the full record, so `{ credits: 0 }` gives a free trivia with the same
  // name, picture and messages.
  if (options.trivia) setup.zoltrane.getTrivia.mockResolvedValue({ ...granFinal, ...options.trivia })
  if (options.validation !== undefined) setup.zoltrane.triviaValidate.mockResolvedValue(options.validation as never)
  setup.store.commit('user/setCredits', { credits: options.balance ?? 0 })
  wrapper = mountWith(QuickWin, setup, { props: { trivia_id: 'trivia-7', card: { _id: 'card-7' } } })
  await flush()
}

/**
 * These are functions so that each use queries the page again and sees the latest render.
 */
const button = () => wrapper.find('.quick-win-pay')
const title = () => wrapper.find('.navbar .title').text()
const popupOpened = () => wrapper.findComponent({ name: 'f7-popup' }).props('opened')

/**
 * For the first tap of a mounted page. Later taps in a test press the button directly, since the
 * toggle is already on.
 */
async function acceptAndTap() {
  await wrapper.find('.quick-win-toggle input').setValue(true)
  await button().trigger('click')
  await flush()
}

describe('trivia entry screen: loading', () => {
  it('reads "Cargando..." until the trivia arrives, then asks whether the user may play it by the given id', async () => {
    const reply = deferred<Trivia>()
    setup.zoltrane.getTrivia.mockReturnValue(reply.promise)
    await open()
    expect(setup.zoltrane.getTrivia).toHaveBeenCalledWith('trivia-7')
    expect(title()).toBe('Cargando...')
    // The validation waits for the trivia, so it must not have been asked for while that reply is
    // pending.
    expect(setup.zoltrane.triviaValidate).not.toHaveBeenCalled()

    // The record's own id differs: the validation still asks for the id the card named.
    reply.resolve({ ...granFinal, _id: 'other-id' })
    await flush()
    expect(title()).toBe('Gran Final')
    expect(setup.zoltrane.triviaValidate).toHaveBeenCalledWith('trivia-7')
    expect(wrapper.find('.quick-win-picture img').attributes('src')).toBe('https://img/final.png')
    expect(wrapper.find('.quick-win-instructions').text()).toBe('Contesta tres preguntas.')
    expect(setup.f7.overlay).toBe(false)
  })

  it('keeps "Cargando..." and asks nothing when the trivia cannot be loaded; a tap explains the error', async () => {
    setup.zoltrane.getTrivia.mockRejectedValue({ success: false, errorcode: 1 })
    await open()
    expect(title()).toBe('Cargando...')
    // Without a trivia there is no price to show, so the label stays empty.
    expect(button().text()).toBe('')
    expect(setup.zoltrane.triviaValidate).not.toHaveBeenCalled()
    // The load failure raises no alert by itself; the message comes only with the tap.
    await acceptAndTap()
    expect(setup.f7.alerts).toEqual([{ text: 'Error cargando trivia', title: 'Tavirel', callback: undefined }])
  })
})

describe('trivia entry screen: the button', () => {
  // The singular is used for exactly 1, and zero or a negative price counts as free.
  it.each([
    [3, 'PAGAR 3 FICHAS'],
    [2, 'PAGAR 2 FICHAS'],
    [1, 'PAGAR 1 FICHA'],
    [0, 'EMPEZAR'],
    [-4, 'EMPEZAR'],
  ])('a price of %s reads %s', async (credits, label) => {
    await open({ trivia: { credits } })
    expect(button().text()).toBe(label)
  })

  it('is disabled and takes no taps until the terms toggle is on', async () => {
    // The trivia is free and the validation succeeds, so the toggle is the one thing left that can
    // hold the tap back.
    await open({ trivia: { credits: 0 }, validation: { success: true } })
    expect(button().classes()).toContain('disabled')
    await button().trigger('click')
    await flush()
    expect(setup.zoltrane.getQuestions).not.toHaveBeenCalled()
    expect(setup.f7.alerts).toEqual([])

    await wrapper.find('.quick-win-toggle input').setValue(true)
    expect(button().classes()).not.toContain('disabled')
    await button().trigger('click')
    await flush()
    expect(setup.zoltrane.getQuestions).toHaveBeenCalledWith('trivia-7')
  })
})

describe('trivia entry screen: what a tap does after the validation', () => {
  // Only code 2 gives the trivia's own `try_again` text; another code, or none, falls back to the
  // general error. A success that carries `trivia_result: true` still blocks play, with the
  // `already_won` text.
  it.each([
    ['already has a result', { success: true, trivia_result: true }, 'Ya participaste'],
    ['refused for lack of stock', { success: false, error_code: 2 }, 'Se agotaron los premios'],
    ['refused for another reason', { success: false, error_code: 5 }, 'Error cargando trivia'],
    ['refused without a code', { success: false }, 'Error cargando trivia'],
  ])('%s: a tap shows its alert and nothing else', async (_case, validation, text) => {
    // A balance of 100 easily covers the price of 3, so the missing payment is due to the
    // validation and not to a lack of coins.
    await open({ validation, balance: 100 })
    await acceptAndTap()
    expect(setup.f7.alerts).toEqual([{ text, title: 'Tavirel', callback: undefined }])
    expect(setup.zoltrane.consumeCredits).not.toHaveBeenCalled()
    expect(setup.zoltrane.getQuestions).not.toHaveBeenCalled()
    expect(setup.f7.navigations).toEqual([])
  })

  it('explains the error when the validation itself fails, with the overlay off', async () => {
    setup.zoltrane.triviaValidate.mockRejectedValue(new Error('offline'))
    await open({ balance: 100 })
    // Checked before the tap: a rejected validation must not leave the overlay covering the
    // button.
    expect(setup.f7.overlay).toBe(false)
    await acceptAndTap()
    expect(setup.f7.alerts.map((alert) => alert.text)).toEqual(['Error cargando trivia'])
  })

  it('explains the error on a tap that comes before the validation has answered', async () => {
    // A promise that never settles keeps the validation pending for the whole test, while flushing
    // still returns.
    setup.zoltrane.triviaValidate.mockReturnValue(new Promise(() => {}) as never)
    await open({ balance: 100 })
    await acceptAndTap()
    expect(setup.f7.alerts.map((alert) => alert.text)).toEqual(['Error cargando trivia'])
  })
})

describe('trivia entry screen: paying and starting', () => {
  it.each([
    ['free', 0],
    ['negative', -2],
  ])('a %s trivia starts without any payment', async (_case, credits) => {
    await open({ trivia: { credits }, validation: { success: true } })
    // Clears the overlay events of the loading phase, so the list compared below starts at the
    // tap.
    setup.f7.events.length = 0
    await acceptAndTap()
    expect(setup.zoltrane.consumeCredits).not.toHaveBeenCalled()
    // A single overlay pair, for the questions; a second pair would mean that a payment step had
    // run.
    expect(setup.f7.events).toEqual(['preloader.show', 'preloader.hide', 'navigate /trivia/'])
    expect(setup.f7.lastNavigation()?.options).toEqual({ props: { trivia: { ...granFinal, credits }, questions } })
  })

  it('with a balance equal to the price, pays, then loads the questions and opens the play screen', async () => {
    // The boundary case: 3 coins for a price of 3 is enough and leaves 3 - 3 = 0.
    await open({ validation: { success: true, trivia_result: false }, balance: 3 })
    setup.f7.events.length = 0
    await acceptAndTap()
    expect(setup.zoltrane.consumeCredits).toHaveBeenCalledWith(3, 'trivia', 'trivia-7', 'Gran Final', 'https://img/final.png')
    expect(setup.store.state.user.credits).toBe(0)
    // One overlay for the payment, one for the questions.
    expect(setup.f7.events).toEqual(['preloader.show', 'preloader.hide', 'preloader.show', 'preloader.hide', 'navigate /trivia/'])
    expect(setup.f7.lastNavigation()?.options).toEqual({ props: { trivia: granFinal, questions } })
  })

  it('with one coin too few opens the not-enough-coins popup, which its OK button closes', async () => {
    // One below the boundary: 2 coins against a price of 3 opens the popup instead of paying.
    await open({ validation: { success: true }, balance: 2 })
    expect(popupOpened()).toBe(false)
    await acceptAndTap()
    expect(setup.zoltrane.consumeCredits).not.toHaveBeenCalled()
    expect(popupOpened()).toBe(true)
    expect(wrapper.find('.quick-win-credits h3').text()).toBe('No tienes suficientes fichas para participar. Escanea un producto.')
    await wrapper.find('.quick-win-credits-ok').trigger('click')
    expect(popupOpened()).toBe(false)
  })

  it('forgets the open popup when the framework closes it its own way', async () => {
    await open({ validation: { success: true }, balance: 0 })
    await acceptAndTap()
    // Stands for a close that does not go through the OK button. The page has to take over the new
    // state from this event, or its own flag would stay true and the popup could not be opened
    // again.
    wrapper.findComponent({ name: 'f7-popup' }).vm.$emit('popup:closed')
    await flush()
    expect(popupOpened()).toBe(false)
  })

  // The mocks are arranged inside callbacks because the table is evaluated while tests are being
  // collected, before `beforeEach` has given `setup` a value.
  it.each([
    ['a reply without success', () => setup.zoltrane.consumeCredits.mockResolvedValue({ success: false } as never)],
    ['a failed payment the server did not apply', () => {
      setup.zoltrane.consumeCredits.mockRejectedValue(new Error('offline'))
      // After the failed payment the account is read again. It reports 10, the balance before the
      // tap, so the payment counts as not applied.
      setup.zoltrane.getMe.mockResolvedValue(meReply({}, 3, 10) as never)
    }],
  ])('stays put after %s: no questions, no message, balance unchanged', async (_case, arrange) => {
    // Has to come before `open`, so the replies are in place by the time of the tap.
    arrange()
    await open({ validation: { success: true }, balance: 10 })
    await acceptAndTap()
    expect(setup.zoltrane.getQuestions).not.toHaveBeenCalled()
    expect(setup.f7.alerts).toEqual([])
    expect(setup.f7.navigations).toEqual([])
    expect(setup.store.state.user.credits).toBe(10)
    expect(setup.f7.overlay).toBe(false)
  })

  it('hides the overlay and stays when the questions cannot be loaded; a new tap only loads them again', async () => {
    // Rejects the first load only; the second falls back to the default mock, which returns the
    // questions.
    setup.zoltrane.getQuestions.mockRejectedValueOnce({ success: false })
    await open({ validation: { success: true }, balance: 10 })
    await acceptAndTap()
    expect(setup.f7.overlay).toBe(false)
    expect(setup.f7.navigations).toEqual([])
    expect(setup.f7.alerts).toEqual([])

    await button().trigger('click')
    await flush()
    // The first tap paid, 10 - 3 = 7, and only the questions failed. The page remembers the
    // payment, so the second tap goes straight to loading them.
    expect(setup.zoltrane.consumeCredits).toHaveBeenCalledTimes(1)
    expect(setup.zoltrane.getQuestions).toHaveBeenCalledTimes(2)
    expect(setup.store.state.user.credits).toBe(7)
    expect(setup.f7.lastNavigation()?.url).toBe('/trivia/')
  })

  it('a payment whose reply never came but which the server applied opens the trivia and counts as paid', async () => {
    setup.zoltrane.consumeCredits.mockRejectedValueOnce({ success: false, error: { errormessage: 'timed out' } })
    // The account now reports 7, which is 10 less the price of 3. That match is how the lost reply
    // is recognised as a payment that went through.
    setup.zoltrane.getMe.mockResolvedValueOnce(meReply({}, 3, 7) as never)
    // Failing the questions once keeps the page open, so the retry can show that a payment
    // confirmed this way is remembered like an ordinary one.
    setup.zoltrane.getQuestions.mockRejectedValueOnce({ success: false })
    await open({ validation: { success: true }, balance: 10 })
    await acceptAndTap()
    expect(setup.store.state.user.credits).toBe(7)
    expect(setup.zoltrane.getQuestions).toHaveBeenCalledTimes(1)
    expect(setup.f7.alerts).toEqual([])

    // The questions failed once: the retry loads them again and charges nothing.
    await button().trigger('click')
    await flush()
    expect(setup.zoltrane.consumeCredits).toHaveBeenCalledTimes(1)
    expect(setup.store.state.user.credits).toBe(7)
    expect(setup.f7.lastNavigation()?.url).toBe('/trivia/')
  })

  it('says so in Spanish, keeps the last balance and opens nothing when the server cannot be asked', async () => {
    setup.zoltrane.consumeCredits.mockRejectedValueOnce(new Error('offline'))
    // With the account request failing as well, nothing tells whether the payment was applied. The
    // balance is therefore left alone and the user is told that it is unconfirmed.
    setup.zoltrane.getMe.mockRejectedValueOnce(new Error('offline'))
    await open({ validation: { success: true }, balance: 10 })
    await acceptAndTap()
    expect(setup.f7.alerts.map((a) => a.text)).toEqual([UNCONFIRMED_TEXT])
    expect(setup.store.state.user.credits).toBe(10)
    expect(setup.zoltrane.getQuestions).not.toHaveBeenCalled()
    expect(setup.f7.overlay).toBe(false)
  })

  it('takes no second activation while its payment is in flight', async () => {
    // Keeps the payment unanswered, so the two extra taps below land while it is still in flight.
    const reply = deferred<{ success: boolean }>()
    setup.zoltrane.consumeCredits.mockReturnValueOnce(reply.promise as never)
    await open({ validation: { success: true }, balance: 10 })
    await acceptAndTap()
    await button().trigger('click')
    await button().trigger('click')
    reply.resolve({ success: true })
    await flush()
    // One payment and one load for three taps, which leaves 10 - 3 = 7. Without the guard each tap
    // could charge again.
    expect(setup.zoltrane.consumeCredits).toHaveBeenCalledTimes(1)
    expect(setup.zoltrane.getQuestions).toHaveBeenCalledTimes(1)
    expect(setup.store.state.user.credits).toBe(7)
  })

  it('charges again on a new opening of the screen', async () => {
    // The questions fail after the first payment, so this opening ends paid but not played.
    setup.zoltrane.getQuestions.mockRejectedValueOnce({ success: false })
    await open({ validation: { success: true }, balance: 10 })
    await acceptAndTap()
    // Unmounted here because `open` replaces `wrapper`, and `afterEach` would reach only the
    // second page.
    wrapper.unmount()
    await open({ validation: { success: true }, balance: 7 })
    await acceptAndTap()
    expect(setup.zoltrane.consumeCredits).toHaveBeenCalledTimes(2)
    // The memory of a payment lasts as long as the mounted page: the first opening takes 10 to 7
    // and the second takes 7 to 4.
    expect(setup.store.state.user.credits).toBe(4)
  })
})

describe('trivia entry screen: links', () => {
  it('opens the terms screen with the loaded trivia when the label is tapped, leaving the toggle off', async () => {
    await open()
    expect(wrapper.find('.quick-win-terms-label').text()).toBe('Acepto los Términos y Condiciones')
    await wrapper.find('.quick-win-terms-label').trigger('click')
    expect(setup.f7.navigations).toEqual([{ url: '/terms-trivia/', options: { props: { trivia: granFinal } } }])
    // Reading the terms is not accepting them, so a tap on the label must not switch the toggle.
    expect((wrapper.find('.quick-win-toggle input').element as HTMLInputElement).checked).toBe(false)
  })

  it('taps the main screen home tab link when its back link is used, and copes without one', async () => {
    await open()
    // No home link exists yet, so this first press covers the case where the lookup finds nothing.
    await wrapper.find('.navbar a.back').trigger('click')
    const home = document.createElement('a')
    home.id = 'buttonhome'
    const tapped = vi.fn()
    home.addEventListener('click', tapped)
    document.body.appendChild(home)
    await wrapper.find('.navbar a.back').trigger('click')
    // Only the second press had a link to tap, hence one call for two presses.
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})

describe('trivia terms screen', () => {
  it('shows the terms literally, markup included, under its title', async () => {
    // Contains real tags, so the test can tell text output from inserted HTML: as HTML, the tags
    // would vanish from the text and turn up as elements.
    const tos = 'Vigencia: <b>marzo</b> <script>alert(1)</script>'
    wrapper = mountWith(TermsTrivia, setup, { props: { trivia: { ...granFinal, tos } } })
    expect(wrapper.find('.navbar .title').text()).toBe('Términos y condiciones')
    expect(wrapper.find('.terms-trivia-text').text()).toBe(tos)
    expect(wrapper.find('.terms-trivia-text b').exists()).toBe(false)
    expect(wrapper.find('.terms-trivia-text script').exists()).toBe(false)
  })

  it('shows an empty text for a trivia that never loaded', () => {
    // An empty object has no `tos`, which must read as empty text and not as the word "undefined".
    wrapper = mountWith(TermsTrivia, setup, { props: { trivia: {} } })
    expect(wrapper.find('.terms-trivia-text').text()).toBe('')
  })
})
