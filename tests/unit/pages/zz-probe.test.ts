/*
 * Mounts the register page inside a Framework7 app root, opens the birth-date calendar, clicks a
 * day and logs how many calendars exist, the month shown and the value that ends up in the input.
 */
import { it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { f7App } from 'framework7-vue'
import { registerFramework7 } from '../../../src/scripts/framework7'
import Register from '../../../src/pages/register.vue'
import { mountWith } from './mountWithStore'
import { setupStore, flush } from '../../support/fakes'

it('probe', async () => {
  registerFramework7()
  const setup = setupStore()
  const Host = defineComponent({ render: () => h(f7App, { theme: 'md' }, () => h(Register)) })
  const wrapper = mountWith(Host, setup)
  // Timers are real here, so the waits give the app, the calendar and the clicked day time to
  // finish before the DOM is read.
  await new Promise((r) => setTimeout(r, 50))
  const input = wrapper.find('input[name="birth_date"]')
  await input.trigger('click')
  await new Promise((r) => setTimeout(r, 400))
  // Framework7 counts months from 0 in data-date, so 2000-0-15 is 15 January 2000 and 2005-11-15
  // below is 15 December 2005.
  const day = document.querySelector('.calendar-month-current .calendar-day[data-date="2000-0-15"]') as HTMLElement | null
  console.log(document.querySelectorAll('.calendar').length, document.querySelector('.calendar-month-current')?.getAttribute('data-month'), document.querySelector('.calendar-month-current')?.getAttribute('data-year'))
  ;(document.querySelector('.calendar-month-current .calendar-day[data-date="2005-11-15"]') as HTMLElement)?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await new Promise((r) => setTimeout(r, 50))
  console.log((input.element as HTMLInputElement).value, day)
  expect(1).toBe(1)
})
