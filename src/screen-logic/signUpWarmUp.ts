/**
 * The first drawing of a screen costs a slow phone about twice what a later one does: its
 * components, the date field's calendar and its date names, its layout all run for the first
 * time. The login screen has the sign-up screen loaded in its idle time; this draws it once more
 * there, out of sight, and takes it down at once, so that the first "CREAR CUENTA" opens it as
 * fast as a later one. Nothing of it stays: no element, no calendar, no listener; it sends nothing.
 */
import { createApp } from 'vue'
import type { Store } from 'vuex'
import Register from '../pages/register.vue'
import { key, type AppState } from '../scripts/store'
import { drawOutOfSight } from '../scripts/utils/outOfSight'

/** Draws the sign-up screen in `doc` out of sight and removes it; false when it could not. */
export function warmSignUpScreen(store: Store<AppState>, doc: Document = globalThis.document): boolean {
  if (!doc?.body) return false
  const screen = createApp(Register).provide(key, store)
  return drawOutOfSight(doc, 800, (host) => {
    let mounted = false
    try {
      screen.mount(host)
      mounted = true
      host.getBoundingClientRect()
      return true
    } catch (error) {
      console.log('The sign-up screen could not be drawn ahead', error)
      return false
    } finally {
      if (mounted) screen.unmount()
    }
  })
}
