// The By keyboards: wired boards speak large feature reports, their receivers short reports.
import type { FamilyFacts } from '../types'
import type { SupportedDevice } from '../../../contract/devices'

export const byType = 'ruzirad'

const by = (vendorId: number, productId: number, productName: string, reportId: number, receiver?: true): SupportedDevice => ({
  vendorId,
  productId,
  customDeviceType: byType,
  path: 'mi_01&col01',
  productName,
  customDeviceController: 'deviceKeyboard',
  reportId,
  ...(receiver ? { receiver } : {}),
})

export const byRows: readonly SupportedDevice[] = [
  by(0x258a, 0x024e, 'Zarvo HarlunePro V3', 9),
  by(0x258a, 0x027e, 'Zarvo HarlunePro V3 WPS', 9),
  by(0x258a, 0x026a, 'Zarvo Ostrell V2', 9),
  by(0x258a, 0x024f, 'Zarvo HarlunePro V3 2.4G', 19, true),
  by(0x258a, 0x027f, 'Zarvo HarlunePro V3 WPS 2.4G', 19, true),
  by(0x258a, 0x027b, 'Zarvo Ostrell V2 2.4G', 19, true),
  by(0x258a, 0x010c, 'Zarvo Ostrell Pro', 6),
  // Not flagged as a receiver: its driver is chosen by ids alone, and the flag would put this
  // keyboard dongle into the mouse pairing list (every 0x3554 receiver row is offered there).
  by(0x3554, 0xfa09, 'Zarvo Ostrell Pro 2.4G', 19),
  by(0x391d, 0x2003, 'Zarvo Ruvenne V2', 9),
  by(0x391d, 0x2004, 'Zarvo Ruvenne V2', 9),
  by(0x391d, 0x2a01, 'Zarvo Ruvenne V2 2.4G', 19, true),
  by(0x391d, 0x2005, 'Zarvo Quimbar', 9),
  by(0x391d, 0x2006, 'Zarvo Quimbar', 9),
  by(0x391d, 0x2a02, 'Zarvo Quimbar 2.4G', 19, true),
]

export const byFacts = {
  name: 'by',
  rows: byRows,
  keyboard: {
    family: 'ByFamily',
    magnetic: false,
    models: [
      { title: 'zarvo-HarluneProV3', product: 'Zarvo HarlunePro V3', ids: [[0x258a, 0x024e], [0x258a, 0x024f]], line: 'harluneProV3' },
      { title: 'zarvo-HarluneProV3WPS', product: 'Zarvo HarlunePro V3 WPS', ids: [[0x258a, 0x027e], [0x258a, 0x027f]], line: 'harluneProV3', colourway: 'WPS' },
      { title: 'zarvo-OstrellV2', product: 'Zarvo Ostrell V2', ids: [[0x258a, 0x026a], [0x258a, 0x027b]], line: 'ostrellV2' },
      { title: 'zarvo-OstrellPro', product: 'Zarvo Ostrell Pro', ids: [[0x258a, 0x010c], [0x3554, 0xfa09]], line: 'ostrellPro' },
      { title: 'zarvo-RuvenneV2', product: 'Zarvo Ruvenne V2', ids: [[0x391d, 0x2003], [0x391d, 0x2004], [0x391d, 0x2a01]], line: 'RuvenneV2' },
      // The Quimbar's card has no pictures: its picture keys are empty.
      { title: 'zarvo-Quimbar', product: 'Zarvo Quimbar', ids: [[0x391d, 0x2005], [0x391d, 0x2006], [0x391d, 0x2a02]] },
    ],
  },
} as const satisfies FamilyFacts
