/**
 * The sign-up screen is the login screen's other way on. It loads on first use, with the date
 * picker and the later screens' components; the login screen asks for all of it once it is on
 * screen, and then has it drawn once out of sight (signUpWarmUp.ts), so that the first
 * "CREAR CUENTA" finds it in, and as quick to draw, as the second one does. Not awaited by
 * anything: the start does not wait for it, and a failed load is left to the route's own load.
 */
import type { Store } from 'vuex'
import { loadScreenComponents } from '../scripts/framework7'
import type { AppState } from '../scripts/store'

/** After the frame now being drawn, so that it never delays that frame. */
function afterFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task))
}

/** True once a sign-up screen has been drawn: it needs no drawing ahead any more. */
function signUpShown(doc: Document = globalThis.document): boolean {
  return Boolean(doc?.querySelector('.register-page'))
}

export function prefetchSignUp(store: Store<AppState>): void {
  afterFrame(() => {
    void Promise.all([import('../pages/register.vue'), loadScreenComponents(), import('./signUpWarmUp')])
      .then(([, , warmUp]) =>
        afterFrame(() => {
          if (!signUpShown()) warmUp.warmSignUpScreen(store)
        }),
      )
      .catch(() => {})
  })
}
