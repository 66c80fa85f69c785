// First, so that the home page's module is on its way before the rest of the bundle runs.
import './frame/firstPage'
import './frame/styles.css'
import { bootstrap } from './frame/bootstrap'
import { installPageHid } from './platform/hid'

// Device access goes through the host; the tray window's page never opens a device.
if (!location.hash.startsWith('#/trayMenu')) installPageHid()
bootstrap()
