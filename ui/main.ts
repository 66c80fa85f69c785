// First, so that the home page's module is on its way before the rest of the bundle runs.
import './frame/firstPage'
import './frame/styles.css'
import { bootstrap } from './frame/bootstrap'

bootstrap()
