// The date picker and what it opens in (sheet on phones, popover on wide screens), for the screens
// with a date field. They load with those screens instead of at start. The calendar needs the
// column picker only for its time picker, which the date fields leave off, so that stays out.
import Sheet from 'framework7/components/sheet'
import Popover from 'framework7/components/popover'
import Calendar from 'framework7/components/calendar'
import 'framework7/components/sheet/css'
import 'framework7/components/popover/css'
import 'framework7/components/calendar/css'
import { addComponents } from './framework7'

export const datePickerComponents = [Sheet, Popover, Calendar]

addComponents(datePickerComponents)
