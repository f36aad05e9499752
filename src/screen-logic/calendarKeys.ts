/**
 * The keyboard for Framework7's calendar, which only answers taps: Enter or Space on the date
 * field opens it, its days and month and year buttons take focus and work with Enter or Space,
 * and Escape closes it with focus back on the field.
 */
import type { Calendar } from 'framework7/types'

const ACTIVATE = new Set(['Enter', ' ', 'Spacebar'])

const BUTTONS: [string, string][] = [
  ['.calendar-prev-month-button', 'Mes anterior'],
  ['.calendar-next-month-button', 'Mes siguiente'],
  ['.calendar-prev-year-button', 'Año anterior'],
  ['.calendar-next-year-button', 'Año siguiente'],
  ['.current-month-value', 'Elegir mes'],
  ['.current-year-value', 'Elegir año'],
]

const DAY_NAME = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'long', year: 'numeric' })

interface KeyedCalendar {
  /** The calendar's sheet or popover content while open. */
  $el?: ArrayLike<HTMLElement> | null
  inputEl?: HTMLElement | null
  open(): unknown
  close(): unknown
}

function asButton(el: HTMLElement, name?: string): void {
  el.tabIndex = 0
  el.setAttribute('role', 'button')
  if (name) el.setAttribute('aria-label', name)
}

/** Gives every control of the open calendar its focus and name; days of other months stay out of the way. */
export function markCalendar(root: HTMLElement): void {
  for (const [selector, name] of BUTTONS) {
    for (const el of root.querySelectorAll<HTMLElement>(selector)) asButton(el, name)
  }
  for (const day of root.querySelectorAll<HTMLElement>('.calendar-day')) {
    const outside = day.classList.contains('calendar-day-prev') || day.classList.contains('calendar-day-next')
    const usable = !outside && !day.classList.contains('calendar-day-disabled') && !!day.closest('.calendar-month-current')
    if (!usable) {
      day.tabIndex = -1
      continue
    }
    const { year, month, day: number } = day.dataset
    asButton(day, DAY_NAME.format(new Date(Number(year), Number(month), Number(number))))
    day.setAttribute('aria-pressed', String(day.classList.contains('calendar-day-selected')))
  }
  for (const item of root.querySelectorAll<HTMLElement>('.calendar-month-picker-item, .calendar-year-picker-item')) asButton(item)
}

function firstDay(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>('.calendar-month-current .calendar-day-selected[tabindex="0"]') ??
    root.querySelector<HTMLElement>('.calendar-month-current .calendar-day[tabindex="0"]')
}

/** Calendar event handlers that add the keyboard (one set per calendar). */
export function calendarKeyboard(): Record<string, (calendar: Calendar.Calendar) => void> {
  let observer: MutationObserver | undefined
  let onKey: ((event: KeyboardEvent) => void) | undefined

  return {
    init(calendar) {
      const keyed = calendar as unknown as KeyedCalendar
      keyed.inputEl?.addEventListener('keydown', (event) => {
        if (!ACTIVATE.has(event.key)) return
        event.preventDefault()
        keyed.open()
      })
    },
    opened(calendar) {
      const keyed = calendar as unknown as KeyedCalendar
      const root = keyed.$el?.[0]
      if (!root) return
      markCalendar(root)
      // The month on show is drawn again as it changes; until a day can take focus, the first one that can does.
      observer = new MutationObserver(() => {
        markCalendar(root)
        if (!root.contains(document.activeElement)) firstDay(root)?.focus()
      })
      observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
      onKey = (event) => {
        const target = event.target as HTMLElement
        if (event.key === 'Escape') {
          event.preventDefault()
          keyed.close()
        } else if (ACTIVATE.has(event.key) && target.getAttribute('role') === 'button') {
          event.preventDefault()
          target.click()
        }
      }
      root.addEventListener('keydown', onKey)
      firstDay(root)?.focus()
    },
    close(calendar) {
      // A pick closes the calendar too: focus goes back to the field rather than to the page's start.
      const keyed = calendar as unknown as KeyedCalendar
      // Nothing is marked or focused inside a calendar on its way out.
      observer?.disconnect()
      observer = undefined
      if (keyed.$el?.[0]?.contains(document.activeElement)) keyed.inputEl?.focus()
    },
    closed(calendar) {
      const root = (calendar as unknown as KeyedCalendar).$el?.[0]
      if (root && onKey) root.removeEventListener('keydown', onKey)
      onKey = undefined
    },
  }
}
