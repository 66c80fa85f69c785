// The SDK keyboards of both generations; `customDeviceType` picks the generation.
import type { FamilyFacts } from '../types'
import type { DeviceFilter, SupportedDevice } from '../../../contract/devices'

export const sdkV1Type = 'sparklink'
export const sdkV2Type = 'sparklinkV2'

const sdk = (type: string, usagePage: number, vendorId: number, productId: number, productName: string): SupportedDevice => ({
  vendorId,
  productId,
  usagePage,
  usage: 1,
  customDeviceType: type,
  // The SDK's command interface; the other interfaces of these boards are plain keyboard ones.
  path: 'mi_02',
  productName,
  customDeviceController: 'deviceKeyboard',
})

export const sdkRows: readonly SupportedDevice[] = [
  sdk(sdkV1Type, 0xffa0, 0x25aa, 0x1001, 'Zarvo Ketrino'),
  sdk(sdkV2Type, 0xffb0, 0x1ca6, 0x0103, 'Zarvo Extreme Garvesh'),
  sdk(sdkV2Type, 0xffb0, 0x1ca6, 0x0104, 'Zarvo Tesmira Garvesh'),
  sdk(sdkV2Type, 0xffb0, 0x1ca6, 0x0105, 'Zarvo Tesmira Extreme'),
  sdk(sdkV2Type, 0xffb0, 0x391d, 0x2002, 'Zarvo Pordane Extreme'),
]

/** The boot loader of the first-generation keyboard, listed only for the upgrade wizard. */
export const sdkUpgradeOnly: readonly DeviceFilter[] = [
  { vendorId: 0x1ca3, productId: 0x0206, path: 'vid_1ca3&pid_0206', customDeviceController: 'deviceKeyboard', receiver: false },
]

export const sdkFacts: FamilyFacts = { name: 'sdk', rows: sdkRows, upgradeOnly: sdkUpgradeOnly }
