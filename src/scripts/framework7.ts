// Lean Framework7: the lite core plus only the components that the screens use.
// Each component brings its own style sheet; the core sheet holds blocks, lists and buttons.
// Components that only a few screens use are added by those screens (`addComponents`); the
// slider element is not a Framework7 component here at all (scripts/swiper.ts).
import Framework7 from 'framework7/lite'
import Framework7Vue from 'framework7-vue'
import Dialog from 'framework7/components/dialog'
import Popup from 'framework7/components/popup'
import Toast from 'framework7/components/toast'
import Preloader from 'framework7/components/preloader'
import Tabs from 'framework7/components/tabs'
import Panel from 'framework7/components/panel'
import Card from 'framework7/components/card'
import Input from 'framework7/components/input'
import Checkbox from 'framework7/components/checkbox'
import Radio from 'framework7/components/radio'
import Toggle from 'framework7/components/toggle'
import Grid from 'framework7/components/grid'
import Fab from 'framework7/components/fab'

import 'framework7/css'
import 'framework7/components/dialog/css'
import 'framework7/components/popup/css'
import 'framework7/components/toast/css'
import 'framework7/components/preloader/css'
import 'framework7/components/tabs/css'
import 'framework7/components/panel/css'
import 'framework7/components/card/css'
import 'framework7/components/input/css'
import 'framework7/components/checkbox/css'
import 'framework7/components/radio/css'
import 'framework7/components/toggle/css'
import 'framework7/components/grid/css'
import 'framework7/components/fab/css'

export const frameworkComponents = [
  Dialog, Popup, Toast, Preloader, Tabs, Panel, Card, Input, Checkbox, Radio, Toggle, Grid, Fab,
]

let registered = false

/** Registers the components and the Vue bindings with Framework7; safe to call more than once. */
export function registerFramework7(): void {
  if (registered) return
  Framework7.use(frameworkComponents)
  Framework7.use(Framework7Vue)
  registered = true
}

type Component = (typeof frameworkComponents)[number]

/**
 * Adds components on first use: to the framework, and to the running app when there is one (an
 * app made later picks them up by itself). Synchronous, so a screen that imports its components
 * finds them installed when it is drawn.
 */
export function addComponents(components: Component[]): void {
  // The typings give `loadModules` to the app only; the class has it too and needs no app.
  void (Framework7 as unknown as { loadModules(modules: Component[]): Promise<unknown> }).loadModules(components)
}
