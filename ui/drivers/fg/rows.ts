// The Fg mice and receivers.
import type { FamilyFacts } from '../types'
import type { SupportedDevice } from '../../../contract/devices'
import { mouseModel } from '../cards'

export const fgType = 'zarvo-brenquil'

/**
 * A cabled mouse's row has no `receiver` key at all, rather than one set to undefined.
 */
const fg = (vendorId: number, productId: number, receiver?: true): SupportedDevice => ({
  vendorId,
  productId,
  customDeviceType: fgType,
  path: 'mi_02&col01',
  productName: 'Zarvo Zephyx Brenquil',
  customDeviceController: 'deviceMouse',
  reportId: 32,
  ...(receiver ? { receiver } : {}),
})

/**
 * Each vendor id has a cabled row followed by its receiver row.
 */
export const fgRows: readonly SupportedDevice[] = [fg(0x9981, 0x6002), fg(0x9981, 0x7002, true), fg(0x372e, 0x10ac), fg(0x372e, 0x10ad, true)]

/**
 * The model's `ids` are derived from `fgRows`, so a device added there joins this model without a
 * second edit. `satisfies` checks the shape while `as const` keeps the literal types.
 */
export const fgFacts = {
  name: 'fg',
  rows: fgRows,
  mouse: {
    provider: 'vurevi',
    models: [mouseModel('Zephyx Brenquil', 'mouse-brenquil-white', { ids: fgRows.map((row) => [row.vendorId, row.productId] as const) })],
    offers: {
      dpiDelete: true,
      sensorModeKeys: { label: 'mouse.godMvpFw', tips: 'mouse.godMvpFwTips' },
      refusedKeys: ['ControlLeft', 'MetaLeft', 'AltLeft', 'ControlRight', 'AltRight', 'MetaRight', 'ShiftRight', 'ShiftLeft'],
      macros: 'memory',
      singlePlayVersions: ['3.2.99', '3.2.8'],
      restoreLeaves: true,
    },
  },
} as const satisfies FamilyFacts
