/**
 * The first drawing of a form costs a slow phone about twice what a later one does: the field
 * components, the calendar and the date names run for the first time. The login screen has the
 * sign-up screen loaded in its idle time; this draws the sign-up form's kinds of fields once more
 * there, out of sight, and takes them down at once, so that the first "CREAR CUENTA" opens the
 * screen as fast as a later one. Nothing of it stays: no element, no calendar, no listener.
 */
import { createApp, h } from 'vue'
import { f7List, f7ListInput } from 'framework7-vue'
import { birthDateCalendar } from './birthDate'

const FIELDS = [
  { type: 'text', floatingLabel: true, clearButton: true },
  { type: 'email', floatingLabel: true, clearButton: true, required: true, validate: true, errorMessage: '-' },
  { type: 'password', floatingLabel: true, clearButton: true, required: true, validate: true },
]

/** Draws the form's kinds of fields in `doc` out of sight and removes them; false when it could not. */
export function warmSignUpForm(doc: Document = globalThis.document): boolean {
  if (!doc?.body) return false
  const host = doc.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.inert = true
  // Laid out like the screen (a form without a size skips part of its first drawing), never painted.
  host.style.cssText = 'position:fixed;top:0;left:-10000px;width:390px;height:800px;visibility:hidden;pointer-events:none;contain:strict'
  const form = createApp({
    render: () =>
      h(f7List, { dividers: true }, () => [
        ...FIELDS.map((field) => h(f7ListInput, field)),
        h(f7ListInput, { type: 'datepicker', required: true, calendarParams: birthDateCalendar(() => {}) }),
        h(f7ListInput, { type: 'select', required: true }, () => [h('option', { value: '' }, '-'), h('option', { value: '1' }, '-')]),
      ]),
  })
  doc.body.append(host)
  let mounted = false
  try {
    form.mount(host)
    mounted = true
    host.getBoundingClientRect()
    return true
  } catch (error) {
    console.log('The sign-up form could not be drawn ahead', error)
    return false
  } finally {
    if (mounted) form.unmount()
    host.remove()
  }
}
