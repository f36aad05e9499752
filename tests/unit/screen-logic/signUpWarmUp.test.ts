import { f7 } from 'framework7-vue'
import type { Calendar } from 'framework7/types'
import { describe, expect, it, vi } from 'vitest'
import { warmSignUpForm } from '../../../src/screen-logic/signUpWarmUp'
import { shareAppForFile } from '../pages/birthDatePicker'

shareAppForFile(process.env.TZ)

describe("the sign-up form's first drawing, done ahead", () => {
  it("creates the date field's calendar with the birth-date settings, takes everything down again and leaves the page as it was", () => {
    const before = document.body.innerHTML
    const create = vi.spyOn(f7.calendar, 'create')

    expect(warmSignUpForm()).toBe(true)

    expect(create).toHaveBeenCalledTimes(1)
    const calendar = create.mock.results[0].value as Calendar.Calendar & { destroyed?: boolean; params?: unknown }
    expect(create.mock.calls[0][0]).toMatchObject({ locale: 'es', dateFormat: 'dd/mm/yyyy', minDate: new Date(1921, 0, 0), maxDate: new Date(2005, 11, 30) })
    // A destroyed calendar keeps no settings and no listeners.
    expect(calendar.params).toBeUndefined()
    expect(document.body.innerHTML).toBe(before)
  })
})
