// The date picker and what it opens in (sheet on phones, popover on wide screens), for the screens
// with a date field. They load with those screens instead of at start.
import Sheet from 'framework7/components/sheet'
import Popover from 'framework7/components/popover'
import Picker from 'framework7/components/picker'
import Calendar from 'framework7/components/calendar'
import 'framework7/components/sheet/css'
import 'framework7/components/popover/css'
import 'framework7/components/picker/css'
import 'framework7/components/calendar/css'
import { addComponents } from './framework7'

export const datePickerComponents = [Sheet, Popover, Picker, Calendar]

addComponents(datePickerComponents)
