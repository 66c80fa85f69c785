// What the host's start-up needs of the HID layer.
export { createHidHandlers } from './handlers'
export type { HandlerTable, HidHandlerPorts, HidHandlers, Notify } from './handlers'
export { createHidLibrary, createHidUsbWatcher, hidLibrarySettings } from './createLibrary'
export type { HidLibrarySettings } from './createLibrary'
export { chooseDevice, ChooserSlot, devicePermission, isAppOrigin, permissionCheck } from './chooser'
export type { ChooserCandidate, OriginPolicy } from './chooser'
export type { HidLibrary, HidDeviceInfo, HidHandle } from './library'
export type { UsbWatcher } from './usbWatcher'
