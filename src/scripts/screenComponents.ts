// The components that only the screens after the first ones draw (the main screen's tabs, cards
// and floating button, the forms' fields, the pop-ups), with their style sheets. Every page that
// loads on first use waits for this set too (routes.ts, screen-logic/mainScreen.ts).
import Popup from 'framework7/components/popup'
import Tabs from 'framework7/components/tabs'
import Card from 'framework7/components/card'
import Input from 'framework7/components/input'
import Checkbox from 'framework7/components/checkbox'
import Radio from 'framework7/components/radio'
import Grid from 'framework7/components/grid'
import Fab from 'framework7/components/fab'
import 'framework7/components/popup/css'
import 'framework7/components/tabs/css'
import 'framework7/components/card/css'
import 'framework7/components/input/css'
import 'framework7/components/checkbox/css'
import 'framework7/components/radio/css'
import 'framework7/components/grid/css'
import 'framework7/components/fab/css'
import { addComponents } from './framework7'

export const screenComponents = [Popup, Tabs, Card, Input, Checkbox, Radio, Grid, Fab]

addComponents(screenComponents)
