/*
 * Plays the trivia page from the first question to its result slide, with a fake store, a fake
 * backend and recorded tracking calls but the real slider element. play mounts the page, answer
 * finds a button by question and answer index, and answerAll taps through a whole round. Timers
 * are faked before the page is mounted, so pauses only pass when settle advances the clock. The
 * tests share the module-level setup and wrapper, which are renewed for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { register } from 'swiper/element/bundle'

// The helper is loaded with a dynamic import because vi.mock runs ahead of the file's static
// imports.
vi.mock('../../../src/scripts/utils/Analytics', async (original) =>
  (await import('../../support/tracking')).recordingAnalytics(await original<object>()))

import TriviaPage from '../../../src/pages/trivia.vue'
import type { Question, Trivia } from '../../../src/scripts/models/api'
import { tracked } from '../../support/tracking'
import { deferred, mountWith, setupScreen } from './mountWithStore'

type SliderElement = HTMLElement & { swiper?: { activeIndex: number; params: Record<string, unknown> } }

const granFinal: Trivia = {
  _id: 'trivia-7',
  name: 'Gran Final',
  image_url: 'https://img/final.png',
  credits: 3,
  prizes: ['p1', 'p2'],
  messages: { already_won: 'Ya participaste', try_again: 'Intenta otra vez', winner: '¡Ganaste!', loser: 'Perdiste' },
}
/**
 * right_answers holds answer positions as text, counted from 0: '1' is Azul in the first question
 * and CDMX in the second, so the choices [1, 1] win the round.
 */
const twoQuestions: Question[] = [
  { _id: 'q1', text: '¿Color del cielo?', image_url: 'https://img/q1.png', answers: ['Rojo', 'Azul', 'Verde'], right_answers: ['1'] },
  { _id: 'q2', text: '¿Capital?', answers: ['Lima', 'CDMX'], right_answers: ['1'] },
]

let setup: ReturnType<typeof setupScreen>
let wrapper: VueWrapper

// The real slider element, as Framework7's swiper component registers it in the app.
beforeAll(() => register())

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, so that the recorder and this file go on sharing the same array.
  tracked.calls.length = 0
  setup = setupScreen()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Even with 0 ms this lets due timers and waiting promise callbacks run, which is enough after a
 * mount or a reply; 2000 also passes the pause between questions.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
}

async function play(questions: Question[] = twoQuestions, trivia: Trivia = granFinal) {
  wrapper = mountWith(TriviaPage, setup, { props: { trivia, questions } })
  await settle()
}

const slider = () => wrapper.element.querySelector('swiper-container') as SliderElement
const activeSlide = () => slider().swiper!.activeIndex
/**
 * An attribute selector, since ids such as 0_1 start with a digit and #0_1 is not valid CSS.
 */
const answer = (id: string) => wrapper.find(`[id="${id}"]`)
const message = () => wrapper.find('.trivia-result .trivia-message').text()

/** Taps one answer per question, waiting out the pause between questions. */
async function answerAll(choices: number[]) {
  for (const [q, a] of choices.entries()) {
    await answer(`${q}_${a}`).trigger('click')
    // No pause after the last answer: with two questions the clock moves 2000 ms once, after index
    // 0, and the final settle adds nothing.
    if (q < choices.length - 1) await settle(2000)
  }
  await settle()
}

describe('trivia play screen: showing the questions', () => {
  it('sends the start beacon and shows the first question of an unswipeable slider, then the result slide', async () => {
    await play()
    expect(tracked.calls).toEqual([['dmp', 'trivias', '_kpa_trivia_start', 'true']])
    expect(wrapper.find('.navbar .title').text()).toBe('Gran Final')
    expect(wrapper.find('.trivia-close').attributes('href')).toBe('/main/')
    expect(slider().swiper!.params.allowTouchMove).toBe(false)
    expect(activeSlide()).toBe(0)
    expect(wrapper.findAll('swiper-slide')).toHaveLength(3)
    expect(wrapper.find('#question_0').findAll('.trivia-answer').map((b) => [b.attributes('id'), b.text()])).toEqual([
      ['0_0', 'Rojo'],
      ['0_1', 'Azul'],
      ['0_2', 'Verde'],
    ])
    expect(wrapper.find('swiper-slide .trivia-heading').text()).toBe('¿Color del cielo?')
    expect(wrapper.find('swiper-slide .trivia-picture img').attributes('src')).toBe('https://img/q1.png')
  })

  it('moves to the next question 2000 ms after an answer, not before', async () => {
    await play()
    await answer('0_1').trigger('click')
    // 1999 + 1 reaches exactly 2000 ms, so the two steps pin the pause from both sides.
    await settle(1999)
    expect(activeSlide()).toBe(0)
    await settle(1)
    expect(activeSlide()).toBe(1)
    expect(setup.zoltrane.sendTriviaResult).not.toHaveBeenCalled()
  })

  it('does nothing when the pause ends after the screen was left', async () => {
    await play()
    await answer('0_1').trigger('click')
    wrapper.unmount()
    // Runs the clock through the pause with the page gone; a leftover callback that threw would
    // reject this promise and fail the test.
    await expect(settle(2000)).resolves.toBeUndefined()
  })
})

describe('trivia play screen: marking an answer', () => {
  it.each([
    ['the text "1"', ['1'], 1, 'ok'],
    ['the text "1", another answer tapped', ['1'], 0, 'wrong'],
    ['the number 1 instead of the text', [1], 1, 'wrong'],
    ['two right answers, the first', ['0', '2'], 0, 'ok'],
    ['two right answers, the second', ['0', '2'], 2, 'ok'],
  ])('right answers listing %s: tapping %s is %s, and only that button is marked', async (_case, right, tapped, mark) => {
    // The cast lets the number 1 past the string type, for the case where a listed number must not
    // count as right.
    const question = { ...twoQuestions[0], right_answers: right as string[] }
    await play([question, twoQuestions[1]])
    await answer(`0_${tapped}`).trigger('click')
    expect(answer(`0_${tapped}`).classes()).toContain(mark)
    const others = wrapper.findAll('#question_0 .trivia-answer').filter((b) => b.attributes('id') !== `0_${tapped}`)
    for (const other of others) expect(other.classes()).not.toContain('ok')
    for (const other of others) expect(other.classes()).not.toContain('wrong')
    expect(wrapper.find('#question_0').classes()).toContain('isAnswered')
    expect(wrapper.find('#question_1').classes()).not.toContain('isAnswered')
  })

  it('takes exactly one answer per question', async () => {
    await play()
    await answer('0_1').trigger('click')
    // This second tap is a wrong answer: if it counted, its button would be marked and the choices
    // sent below would start with 0 instead of 1.
    await answer('0_0').trigger('click')
    expect(answer('0_0').classes()).not.toContain('wrong')
    await settle(2000)
    await answer('1_1').trigger('click')
    await settle()
    expect(setup.zoltrane.sendTriviaResult).toHaveBeenCalledWith('trivia-7', [1, 1], true, 'p1', 'Termo', [])
  })
})

describe('trivia play screen: the end', () => {
  // Choices are answer indexes in question order. In the third case the name has two spaces in a
  // row and becomes copa__de_oro: lower case, with one underscore per space rather than one for
  // the run.
  it.each([
    ['all right', 'Gran Final', [1, 1], true, ['success', 'quickwins', 'success_qw_gran_final_v5l'], 'win', 'true', '¡Ganaste!'],
    ['one wrong at the start', 'Gran Final', [0, 1], false, ['fail', 'quickwins', 'fail_qw_gran_final_v5l'], 'lose', 'false', 'Perdiste'],
    ['one wrong, blanks in a row', 'Copa  De Oro', [1, 0], false, ['fail', 'quickwins', 'fail_qw_copa__de_oro_v5l'], 'lose', 'false', 'Perdiste'],
  ])('%s (%s): events, result with the first prize, then the message', async (_case, name, choices, win, firebase, result, award, text) => {
    await play(twoQuestions, { ...granFinal, name })
    // Drops the start beacon, so the list below holds just what finishing the round sends, in
    // order.
    tracked.calls.length = 0
    await answerAll(choices)
    expect(tracked.calls).toEqual([
      ['appsflyer', 'af_quickwin_success_vl5', { af_content_id: 'trivia-7', af_content: name, af_description: name }],
      ['firebase', ...firebase],
      ['dmp', 'trivias', '_kpa_trivia_result', result],
      ['dmp', 'trivias', '_kpa_award_success_reclaimed', award],
    ])
    expect(setup.zoltrane.getPrize).toHaveBeenCalledWith('p1')
    expect(setup.zoltrane.sendTriviaResult).toHaveBeenCalledWith('trivia-7', choices, win, 'p1', 'Termo', [])
    expect(activeSlide()).toBe(2)
    expect(message()).toBe(text)
    expect(setup.f7.overlay).toBe(false)

    await wrapper.find('.trivia-finish').trigger('click')
    expect(setup.f7.backs).toEqual([{ url: '/main/', options: { force: true, animate: true } }])
  })

  it('shows the result slide as soon as the reply arrives, without the pause', async () => {
    const reply = deferred<unknown>()
    setup.zoltrane.sendTriviaResult.mockReturnValue(reply.promise as never)
    await play()
    await answerAll([1, 1])
    // While the reply is held back, the last question stays up under the overlay. Only a settle of
    // 0 ms follows the reply, so the slide change cannot be waiting for the 2000 ms pause.
    expect(activeSlide()).toBe(1)
    expect(setup.f7.overlay).toBe(true)
    reply.resolve({ success: true })
    await settle()
    expect(activeSlide()).toBe(2)
    expect(setup.f7.overlay).toBe(false)
  })

  it('sends a one-question trivia right after its single answer', async () => {
    await play([twoQuestions[0]])
    await answer('0_1').trigger('click')
    await settle()
    expect(setup.zoltrane.sendTriviaResult).toHaveBeenCalledWith('trivia-7', [1], true, 'p1', 'Termo', [])
    expect(activeSlide()).toBe(1)
  })

  it('shows the winner message at once and sends nothing for an empty question list', async () => {
    await play([])
    // With no questions the result slide is the only one, at index 0, and there is no answer that
    // could start the sending.
    expect(activeSlide()).toBe(0)
    expect(wrapper.findAll('swiper-slide')).toHaveLength(1)
    expect(message()).toBe('¡Ganaste!')
    expect(setup.zoltrane.sendTriviaResult).not.toHaveBeenCalled()
  })

  it('on a win the backend refused, shows the try-again alert, whose closing returns to the main screen', async () => {
    setup.zoltrane.sendTriviaResult.mockResolvedValue({ success: false } as never)
    await play()
    await answerAll([1, 1])
    expect(setup.f7.alerts.map(({ text, title }) => ({ text, title }))).toEqual([{ text: 'Intenta otra vez', title: 'TAVIREL' }])
    expect(activeSlide()).toBe(1)
    expect(setup.f7.backs).toEqual([])
    // Navigation hangs on closing the alert: backs is still empty before this call and has its one
    // entry after it.
    setup.f7.closeAlert()
    expect(setup.f7.backs).toEqual([{ url: '/main/', options: { force: true, animate: true } }])
  })

  it('shows the loser message whatever the reply to a loss', async () => {
    // The same refusal as for the win above, but a lost round raises no alert and goes on to its
    // message.
    setup.zoltrane.sendTriviaResult.mockResolvedValue({ success: false } as never)
    await play()
    await answerAll([0, 0])
    expect(setup.f7.alerts).toEqual([])
    expect(activeSlide()).toBe(2)
    expect(message()).toBe('Perdiste')
  })

  it('stays on the last question with no message when the prize cannot be looked up', async () => {
    // The lookup succeeds but finds no prize. The round then stops before anything is sent, and
    // the overlay has to come down all the same.
    setup.zoltrane.getPrize.mockResolvedValue({ success: true, data: { prizes: [] } } as never)
    await play()
    await answerAll([1, 1])
    expect(setup.zoltrane.sendTriviaResult).not.toHaveBeenCalled()
    expect(activeSlide()).toBe(1)
    expect(setup.f7.alerts).toEqual([])
    expect(setup.f7.overlay).toBe(false)
  })
})
