// The range slider of the starter form page, loaded with that page instead of at start.
import Range from 'framework7/components/range'
import 'framework7/components/range/css'
import { addComponents } from './framework7'

addComponents([Range])
