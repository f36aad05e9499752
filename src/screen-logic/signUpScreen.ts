/**
 * The sign-up screen is the login screen's other way on. It loads on first use, with the date
 * picker and the later screens' components; the login screen asks for all of it once it is on
 * screen, so that the first "CREAR CUENTA" finds it in as the second one does. Not awaited by
 * anything: the start does not wait for it, and a failed load is left to the route's own load.
 */
import { loadScreenComponents } from '../scripts/framework7'

export function prefetchSignUp(): void {
  // After the frame that shows the login screen, so that it never delays that frame.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void Promise.all([import('../pages/register.vue'), loadScreenComponents()]).catch(() => {})
    }),
  )
}
