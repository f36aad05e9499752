/**
 * The main screen (with its tabs and the slider) loads apart from the start road. A start with a
 * stored token asks for it while the user's record is fetched, so it is in by the time it opens.
 * It comes with the components that the screens after the first ones draw.
 */
import { loadScreenComponents } from '../scripts/framework7'

type MainModule = typeof import('../pages/main.vue')

let loading: Promise<MainModule> | undefined

/** One load per run; a failed one is tried again by the next call. */
export function loadMainScreen(): Promise<MainModule> {
  loading ??= Promise.all([import('../pages/main.vue'), loadScreenComponents()]).then(([main]) => main).catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}
