// The Fg mice's code tables (button codes, media codes) and the option lists the pages offer.
import type { MouseOption } from '../mouse/records'

/** The pages' mouse-button values to the key-entry codes; 0 disables the button. */
export const FgMsKeyMap: Readonly<Record<number, number>> = { 0: 0x01, 0x100: 0xd1, 0x200: 0xd2, 0x400: 0xd3, 0x800: 0xd4, 0x1000: 0xd5 }

/** Those codes back to the parameter texts of the record. */
export const FgMsKeyMapReserved: Readonly<Record<number, string>> = { 0x01: '0x00', 0xd1: '0x0100', 0xd2: '0x0200', 0xd3: '0x0400', 0xd4: '0x0800', 0xd5: '0x1000' }

/** The DPI and wheel codes and the pairs the record holds for them, whatever the kind byte. */
export const FgFunctionCodes: Readonly<Record<number, [string, string]>> = {
  0xd6: ['2', '0x0100'],
  0xdd: ['2', '0x0200'],
  0xde: ['2', '0x0300'],
  0xdb: ['3', '0x0100'],
  0xdc: ['3', '0x0200'],
  0xda: ['b', '0x0100'],
  0xd9: ['b', '0x0200'],
}

/** A consumer usage, as the four-digit text the pages pass, to its one-byte media code. */
export const MsMultimediaMap: Readonly<Record<string, number>> = {
  '0x00E2': 0xa8,
  '0x00E9': 0xa9,
  '0x00EA': 0xaa,
  '0x00B5': 0xab,
  '0x00B6': 0xac,
  '0x00B7': 0xad,
  '0x00CD': 0xae,
  '0x0183': 0xaf,
  '0x018A': 0xb1,
  '0x0192': 0xb2,
  '0x0194': 0xb3,
  '0x0221': 0xb4,
  '0x0223': 0xb5,
  '0x0224': 0xb6,
  '0x0225': 0xb7,
  '0x0226': 0xb8,
  '0x0227': 0xb9,
  '0x022A': 0xba,
  '0x006F': 0xbd,
  '0x0070': 0xbe,
}

/** Media codes back to their usage texts. */
export const FgMsMultimediaMapReserved: Readonly<Record<number, string>> = Object.fromEntries(
  Object.entries(MsMultimediaMap).map(([usage, code]) => [code, usage]),
)

/** Polling rate: the rate code and its rate in Hz. */
export const FgReportRateOptions: readonly MouseOption[] = [
  { value: 4, option: '1000' },
  { value: 5, option: '2000' },
  { value: 6, option: '4000' },
  { value: 7, option: '8000' },
]

/** Lift-off distance codes by sensor type. */
export const FgLODOptions: Readonly<Record<string, readonly MouseOption[]>> = {
  '3395': [
    { value: 1, option: '1mm' },
    { value: 2, option: '2mm' },
  ],
  '3950': [
    { value: 0, option: '0.7mm' },
    { value: 1, option: '1mm' },
    { value: 2, option: '2mm' },
  ],
}

/** Sleep time in units of 30 s. */
export const FgSleepTimeOptions: readonly MouseOption[] = [
  { value: 1, option: '30s' },
  { value: 2, option: '1m' },
  { value: 4, option: '2m' },
  { value: 10, option: '5m' },
  { value: 20, option: '10m' },
]
