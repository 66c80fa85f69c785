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

export const sdkFacts = {
  name: 'sdk',
  rows: sdkRows,
  upgradeOnly: sdkUpgradeOnly,
  keyboard: {
    family: 'SdkFamily',
    magnetic: true,
    endKeyDelayMs: 200,
    models: [
      // The boot loader shows as the keyboard it belongs to.
      { title: 'zarvo-ketrino', product: 'Zarvo Ketrino', ids: [[0x25aa, 0x1001], [0x1ca3, 0x0206]], line: 'garveshPro', generation: 'SdkV1', endKeyDelayMs: 10 },
      { title: 'zarvo-extreme-garvesh', product: 'Zarvo Extreme Garvesh', ids: [[0x1ca6, 0x0103]], line: 'garveshExtreme', generation: 'SdkV2' },
      { title: 'zarvo-tesmira-garvesh', product: 'Zarvo Tesmira Garvesh', ids: [[0x1ca6, 0x0104]], line: 'ulmara', generation: 'SdkV2' },
      { title: 'zarvo-tesmira-extreme', product: 'Zarvo Tesmira Extreme', ids: [[0x1ca6, 0x0105]], line: 'ulmaraExtreme', generation: 'SdkV2' },
      { title: 'zarvo-pordane-extreme', product: 'Zarvo Pordane Extreme', ids: [[0x391d, 0x2002]], line: 'pordaneExtreme', generation: 'SdkV2' },
    ],
  },
} as const satisfies FamilyFacts
