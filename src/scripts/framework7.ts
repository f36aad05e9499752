// Lean Framework7: the lite core plus only the components that the screens use.
// Each component brings its own style sheet; the core sheet holds blocks, lists and buttons.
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
import Range from 'framework7/components/range'
import Grid from 'framework7/components/grid'
import Swiper from 'framework7/components/swiper'
import Sheet from 'framework7/components/sheet'
import Popover from 'framework7/components/popover'
import Picker from 'framework7/components/picker'
import Calendar from 'framework7/components/calendar'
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
import 'framework7/components/range/css'
import 'framework7/components/grid/css'
import 'framework7/components/swiper/css'
import 'framework7/components/sheet/css'
import 'framework7/components/popover/css'
import 'framework7/components/picker/css'
import 'framework7/components/calendar/css'
import 'framework7/components/fab/css'

export const frameworkComponents = [
  Dialog, Popup, Toast, Preloader, Tabs, Panel, Card, Input, Checkbox, Radio, Toggle, Range, Grid,
  Swiper, Sheet, Popover, Picker, Calendar, Fab,
]

let registered = false

/** Registers the components and the Vue bindings with Framework7; safe to call more than once. */
export function registerFramework7(): void {
  if (registered) return
  Framework7.use(frameworkComponents)
  Framework7.use(Framework7Vue)
  registered = true
}
