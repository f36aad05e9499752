/**
 * Drives the real Framework7 calendar behind a birth-date field. The list inputs only build their
 * calendar once an app exists, so `startApp()` mounts one `f7-app` that every page of the test
 * file shares (Framework7's Vue bindings keep a single app per run).
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { f7App } from 'framework7-vue'
import type { Calendar } from 'framework7/types'
import { afterAll, beforeAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerFramework7 } from '../../../src/scripts/framework7'

export function startApp(): VueWrapper {
  registerFramework7()
  const Host = defineComponent({ render: () => h(f7App, { theme: 'md' }) })
  return mount(Host, { attachTo: document.body })
}

/**
 * Keeps one app for all of the file's tests; after them, unmounts it and puts back the time zone
 * the file replaced (`previousZone`, undefined when none was set).
 */
export function shareAppForFile(previousZone: string | undefined): void {
  let app: VueWrapper | undefined
  beforeAll(() => {
    app = startApp()
  })
  afterAll(() => {
    app?.unmount()
    if (previousZone === undefined) delete process.env.TZ
    else process.env.TZ = previousZone
  })
}

/** Waits (in real time) until `probe` gives a value. */
export async function until<T>(probe: () => T | null | undefined, what: string, timeout = 2000): Promise<T> {
  const started = performance.now()
  for (;;) {
    const value = probe()
    if (value) return value
    if (performance.now() - started > timeout) throw new Error(`Timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

function calendarClosing(calendar: Calendar.Calendar): boolean {
  return Boolean((calendar as Calendar.Calendar & { closing?: boolean }).closing)
}

type CalendarElement = HTMLElement & { f7Calendar?: Calendar.Calendar }

/** Taps the field and returns its calendar once it is open. */
export async function openCalendar(input: HTMLInputElement): Promise<Calendar.Calendar> {
  input.click()
  return until(() => {
    const mine = [...document.querySelectorAll<CalendarElement>('.calendar')]
      .map((el) => el.f7Calendar)
      .find((calendar) => calendar?.opened && !calendarClosing(calendar) && calendar.$inputEl?.[0] === input)
    return mine
  }, 'the calendar to open')
}

/** The calendar's own element (the typings promise `el`, the instance keeps it in `$el`). */
export function calendarElement(calendar: Calendar.Calendar): HTMLElement {
  return calendar.$el[0] as HTMLElement
}

/** The day cells of the month on show, keyed "y-m-d" with the month counted from 0. */
export function shownDays(calendar: Calendar.Calendar): Map<string, HTMLElement> {
  const cells = calendarElement(calendar).querySelectorAll<HTMLElement>('.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)')
  return new Map([...cells].map((cell) => [cell.dataset.date ?? '', cell]))
}

/** Opens the calendar of `input`, goes to the month and taps the day (month counted from 0). */
export async function pickDay(input: HTMLInputElement, year: number, month: number, day: number): Promise<void> {
  const calendar = await openCalendar(input)
  calendar.setYearMonth(year, month, 0)
  const cell = await until(() => shownDays(calendar).get(`${year}-${month}-${day}`), `the day ${year}-${month}-${day}`)
  cell.click()
  await until(() => !calendar.opened || calendarClosing(calendar), 'the calendar to close')
  finishAnimations(calendar)
}

/** Without a layout engine no animation ends by itself: end the calendar's, so its modal goes away. */
export function finishAnimations(calendar: Calendar.Calendar): void {
  const modal = (calendar as Calendar.Calendar & { modal?: { el?: HTMLElement } }).modal?.el
  for (const el of [modal, calendarElement(calendar)]) {
    el?.dispatchEvent(new Event('transitionend', { bubbles: true }))
    el?.dispatchEvent(new Event('animationend', { bubbles: true }))
  }
}
