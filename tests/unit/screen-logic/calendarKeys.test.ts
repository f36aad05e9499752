/*
 * Exercises the calendar's keyboard layer on hand-made markup and a fake calendar object. The
 * first test marks a static tree and reads back the attributes. The second walks one calendar
 * through its life: init, opened, close, closed. That order matters, because each step leans on
 * the listeners or the focus left by the one before. The body is emptied before each test, so no
 * field or calendar carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Calendar } from 'framework7/types'
import { calendarKeyboard, markCalendar } from '../../../src/screen-logic/calendarKeys'

/** One month of the framework's calendar markup: a day of the month before, two of this one (one out of range), one after. */
function calendarMarkup(): HTMLElement {
  const root = document.createElement('div')
  // Months count from zero, as in JavaScript dates: data-month 11 with data-day 1 is read out as
  // "1 de diciembre de 2005", and month 0 of 2006 is January.
  root.innerHTML = `
    <a class="link calendar-prev-month-button"></a><span class="current-month-value">diciembre</span>
    <a class="link calendar-next-month-button"></a>
    <div class="calendar-month calendar-month-current" data-year="2005" data-month="11">
      <div class="calendar-day calendar-day-prev" data-year="2005" data-month="10" data-day="30"></div>
      <div class="calendar-day calendar-day-selected" data-year="2005" data-month="11" data-day="1"></div>
      <div class="calendar-day calendar-day-disabled" data-year="2005" data-month="11" data-day="31"></div>
      <div class="calendar-day calendar-day-next" data-year="2006" data-month="0" data-day="1"></div>
    </div>
    <div class="calendar-month calendar-month-next" data-year="2006" data-month="0">
      <div class="calendar-day" data-year="2006" data-month="0" data-day="2"></div>
    </div>`
  document.body.append(root)
  return root
}

/**
 * A null here means the attribute is absent, so ['-1', null, null] describes a day that is out of
 * the Tab order and has neither role nor name.
 */
const reach = (el: Element) => [el.getAttribute('tabindex'), el.getAttribute('role'), el.getAttribute('aria-label')]

describe('the calendar by keyboard', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('gives focus and Spanish names to its buttons and to the days that can be picked, and none to the others', () => {
    const root = calendarMarkup()
    markCalendar(root)
    expect(reach(root.querySelector('.calendar-prev-month-button')!)).toEqual(['0', 'button', 'Mes anterior'])
    expect(reach(root.querySelector('.current-month-value')!)).toEqual(['0', 'button', 'Elegir mes'])
    const days = [...root.querySelectorAll('.calendar-day')].map((day) => reach(day))
    // The last entry is the day of the next month's block. Its own class is as plain as that of a
    // pickable day; only the calendar-month-next element around it tells the two apart.
    expect(days).toEqual([
      ['-1', null, null],
      ['0', 'button', '1 de diciembre de 2005'],
      ['-1', null, null],
      ['-1', null, null],
      ['-1', null, null],
    ])
    expect(root.querySelector('.calendar-day-selected')!.getAttribute('aria-pressed')).toBe('true')
  })

  it('opens from its field with Enter or Space, picks with Enter, and closes with Escape back on the field', async () => {
    const input = document.createElement('input')
    document.body.append(input)
    const root = calendarMarkup()
    const calendar = { $el: [root], inputEl: input, open: vi.fn(), close: vi.fn() }
    const keys = calendarKeyboard()
    const as = calendar as unknown as Calendar.Calendar
    keys.init(as)
    // Two of the three keys open the calendar; Tab must stay free to move on from the field.
    for (const key of ['Enter', ' ', 'Tab']) input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(calendar.open).toHaveBeenCalledTimes(2)

    keys.opened(as)
    // Opening lands on the day already selected, not on the first button of the calendar.
    const day = root.querySelector<HTMLElement>('.calendar-day-selected')!
    expect(document.activeElement).toBe(day)
    const picked = vi.fn()
    day.addEventListener('click', picked)
    day.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(picked).toHaveBeenCalledTimes(1)

    // A month drawn later (the framework swaps months in and out) is marked as it arrives.
    const later = document.createElement('div')
    later.className = 'calendar-day'
    later.dataset.year = '2005'
    later.dataset.month = '11'
    later.dataset.day = '2'
    root.querySelector('.calendar-month-current')!.append(later)
    // Nothing calls the marking after the append, so the test yields one turn of the event loop
    // before reading the new day's attributes.
    await new Promise((resolve) => setTimeout(resolve))
    expect(reach(later)).toEqual(['0', 'button', '2 de diciembre de 2005'])

    day.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(calendar.close).toHaveBeenCalledTimes(1)
    // The fake close() only records its call, so the closing step has to be run by hand here.
    keys.close(as)
    expect(document.activeElement).toBe(input)
    // The framework redraws the closing calendar; focus stays on the field.
    root.querySelector('.calendar-day-selected')!.classList.add('calendar-day-selected-left')
    await new Promise((resolve) => setTimeout(resolve))
    expect(document.activeElement).toBe(input)
    keys.closed(as)
    // Once closed, the calendar's keys are dead: the same Enter that picked the day before leaves
    // the count at 1.
    day.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(picked).toHaveBeenCalledTimes(1)
  })
})
