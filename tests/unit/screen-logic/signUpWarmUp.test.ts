/*
 * Draws the sign-up screen ahead of time with a real calendar and checks that nothing is left
 * behind: same body markup, no commits, no actions and no calls to the mocked backend methods.
 * Spies are set after the screen is prepared, so they see only what the warm-up does.
 */
import { f7 } from 'framework7-vue'
import type { Calendar } from 'framework7/types'
import { describe, expect, it, vi } from 'vitest'
import { warmSignUpScreen } from '../../../src/screen-logic/signUpWarmUp'
import { shareAppForFile } from '../pages/birthDatePicker'
import { setupScreen } from '../pages/mountWithStore'

shareAppForFile(process.env.TZ)

describe("the sign-up screen's first drawing, done ahead", () => {
  it('draws the screen with its birth-date calendar, takes everything down again, leaves the page as it was and sends nothing', () => {
    const { store, zoltrane } = setupScreen()
    const before = document.body.innerHTML
    const create = vi.spyOn(f7.calendar, 'create')
    const commit = vi.spyOn(store, 'commit')
    const dispatch = vi.spyOn(store, 'dispatch')
    // The navigation bar is measured once drawn, inside the page.
    const measured: string[] = []
    vi.spyOn(f7.navbar, 'size').mockImplementation((el) => {
      const navbar = el as HTMLElement
      // Only bars inside the document count, since an element outside it has no layout to measure.
      if (document.body.contains(navbar)) measured.push(navbar.textContent?.trim() ?? '')
    })

    expect(warmSignUpScreen(store)).toBe(true)

    expect(measured).toEqual(['Crear cuenta'])
    expect(create).toHaveBeenCalledTimes(1)
    // Day 0 means the last day of the month before, so new Date(1921, 0, 0) is 31 December 1920.
    // Month 11 is December, which makes the upper limit 30 December 2005.
    expect(create.mock.calls[0][0]).toMatchObject({ locale: 'es', dateFormat: 'dd/mm/yyyy', minDate: new Date(1921, 0, 0), maxDate: new Date(2005, 11, 30) })
    // A destroyed calendar keeps no settings and no listeners.
    expect((create.mock.results[0].value as Calendar.Calendar & { params?: unknown }).params).toBeUndefined()
    expect(document.body.innerHTML).toBe(before)
    expect([commit.mock.calls, dispatch.mock.calls]).toEqual([[], []])
    expect(Object.values(zoltrane).filter((method) => vi.isMockFunction(method) && method.mock.calls.length > 0)).toEqual([])
  })
})
