// Lean Framework7: the lite core plus only the components that the screens use.
// Each component brings its own style sheet; the core sheet holds blocks, lists and buttons.
// Components that the first screens don't draw are added with the screens that do
// (`addComponents`): the other screens' set (scripts/screenComponents.ts) with every page that
// loads on first use, the date picker with the date fields. The slider element is not a
// Framework7 component here at all (scripts/swiper.ts).
import Framework7 from 'framework7/lite'
import Framework7Vue from 'framework7-vue'
import Dialog from 'framework7/components/dialog'
import Toast from 'framework7/components/toast'
import Preloader from 'framework7/components/preloader'
import Panel from 'framework7/components/panel'
import Toggle from 'framework7/components/toggle'

import 'framework7/css'
import 'framework7/components/dialog/css'
import 'framework7/components/toast/css'
import 'framework7/components/preloader/css'
import 'framework7/components/panel/css'
import 'framework7/components/toggle/css'

/** What the start road draws: the splash, login and side-menu screens, alerts, toasts and the loading overlay. */
export const frameworkComponents = [Dialog, Toast, Preloader, Panel, Toggle]

let registered = false

/** Registers the components and the Vue bindings with Framework7; safe to call more than once. */
export function registerFramework7(): void {
  if (registered) return
  Framework7.use(frameworkComponents)
  Framework7.use(Framework7Vue)
  registered = true
}

interface Component {
  name?: string
  on?: Record<string, unknown>
}

interface RunningApp {
  initialized?: boolean
}

/**
 * Adds components on first use: to the framework, and to the running app when there is one (an
 * app made later picks them up by itself). Synchronous, so a screen that imports its components
 * finds them installed when it is drawn.
 */
export function addComponents(components: Component[]): void {
  const framework = Framework7 as unknown as { instance?: RunningApp; loadModules(modules: Component[]): Promise<unknown> }
  const installed = (Framework7.prototype as unknown as { modules?: Record<string, unknown> }).modules ?? {}
  const added = components.filter((component) => !component.name || !installed[component.name])
  // The typings give `loadModules` to the app only; the class has it too and needs no app.
  void framework.loadModules(added)
  // The framework runs a component's start-up handler (the text fields' focus and value tracking)
  // only when the app itself starts; a component added to an app already running gets it here.
  const app = framework.instance
  if (!app?.initialized) return
  for (const component of added) {
    const init = component.on?.init
    if (typeof init === 'function') (init as (this: RunningApp) => void).call(app)
  }
}

let screenComponents: Promise<unknown> | undefined

/** The other screens' component set, loaded once; a failed load is tried again by the next call. */
export function loadScreenComponents(): Promise<unknown> {
  screenComponents ??= import('./screenComponents').catch((error: unknown) => {
    screenComponents = undefined
    throw error
  })
  return screenComponents
}
