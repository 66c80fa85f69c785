import './frame/styles.css'
import { bootstrap } from './frame/bootstrap'
import { installPageHid } from './platform/hid'

// Device access goes through the host; the tray window's page never opens a device.
if (!location.hash.startsWith('#/trayMenu')) installPageHid()
bootstrap()
