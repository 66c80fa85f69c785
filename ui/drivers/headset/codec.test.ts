/*
 * Pins the exact bytes of the headset's reports by calling the codec's functions directly, with no
 * driver or device. A light report is 16 bytes padded with zeros, led by its command: 1 Start, 2
 * Stop, 3 the mode, 4 colours. Setting the lights sends them in the order 2, 3, 4, 1. Button
 * reports are told apart by length as well as by content.
 */
import { describe, expect, it } from 'vitest'
import {
  afterConnectReport,
  ledConfigReport,
  ledTableReports,
  lightReports,
  numberToHighLowUint8Array,
  parseLightReport,
  placementEcho,
  startReport,
  stopReport,
  surroundPrelude,
  surroundSwitch,
  wiredButtons,
  wirelessButton,
} from './codec'

/**
 * More than 16 bytes would give `Array` a negative length and throw, so an expected row cannot be
 * too long unnoticed.
 */
const padded = (...bytes: number[]) => [...bytes, ...Array(16 - bytes.length).fill(0)]
const rows = (reports: Uint8Array[]) => reports.map((r) => Array.from(r))

describe('light reports', () => {
  it.each([
    // Enable 1, mode 2, red, interval 80: the worked example.
    ['breathing red at 80', true, 2, [255, 0, 0], 80, [padded(2), padded(3, 2, 1, 0, 80, 0), padded(4, 0, 0, 255, 0, 0), padded(1)]],
    // The static mode sends no interval and always one colour.
    ['static red at 80', true, 0, [255, 0, 0], 80, [padded(2), padded(3, 0, 1, 0, 0, 0), padded(4, 0, 0, 255, 0, 0), padded(1)]],
    // The colour cycle takes its two fixed colours whatever colour was chosen.
    ['colour cycle', true, 1, [255, 0, 0], 50, [padded(2), padded(3, 1, 2, 0, 50, 0), padded(4, 0, 0, 4, 193, 35, 255, 187, 51), padded(1)]],
    // Lights off: the static mode with one black colour.
    ['off', false, 2, [255, 0, 0], 80, [padded(2), padded(3, 0, 1, 0, 0, 0), padded(4), padded(1)]],
    // An interval of 300 goes low byte first.
    ['breathing at 300', true, 2, [1, 2, 3], 300, [padded(2), padded(3, 2, 1, 0, 44, 1), padded(4, 0, 0, 1, 2, 3), padded(1)]],
  ])('%s', (_name, enable, mode, colours, interval, expected) => {
    // In the mode report the bytes after the command are mode, colour count, 0, then the interval.
    // For 300, which is 1 * 256 + 44, that ends in 44, 1.
    expect(rows(lightReports(enable, mode, colours, interval))).toEqual(expected)
  })

  it('cuts colour bytes into chunks of twelve, the index high byte first', () => {
    const bytes = Array.from({ length: 15 }, (_, i) => i + 1)
    expect(rows(ledTableReports(bytes))).toEqual([padded(4, 0, 0, ...bytes.slice(0, 12)), padded(4, 0, 1, 13, 14, 15)])
    // 3600 bytes make 300 reports. The last has index 299, or 0x012b, and needs both index bytes;
    // a small index would not show their order.
    const many = ledTableReports(Array(12 * 300).fill(7))
    expect(Array.from(many[299].subarray(0, 3))).toEqual([4, 0x01, 0x2b])
  })

  it('builds Start, Stop and LedConfig with its defaults', () => {
    expect(Array.from(startReport())).toEqual(padded(1))
    expect(Array.from(stopReport())).toEqual(padded(2))
    expect(Array.from(ledConfigReport(2))).toEqual(padded(3, 2, 0, 0, 50, 0))
    // Mode 3 sends no interval either: the 80 passed in comes out as 0, 0.
    expect(Array.from(ledConfigReport(3, 80, 5))).toEqual(padded(3, 3, 5, 0, 0, 0))
  })

  it('gives the high and low byte of the low 16 bits', () => {
    expect(Array.from(numberToHighLowUint8Array(0x1234))).toEqual([0x12, 0x34])
    // The bits above 16 are dropped, so 0x12345 gives the bytes of 0x2345. The high byte comes
    // first, opposite to the interval in the mode report.
    expect(Array.from(numberToHighLowUint8Array(0x12345))).toEqual([0x23, 0x45])
  })

  it('reads its own reports back and refuses what does not fit', () => {
    expect(parseLightReport(ledConfigReport(2, 300, 1))).toEqual({ command: 'config', mode: 2, count: 1, interval: 300 })
    // Three colour bytes come back as twelve, since padding cannot be told from black.
    expect(parseLightReport(ledTableReports([9, 8, 7])[0])).toEqual({ command: 'table', index: 0, colours: Uint8Array.of(9, 8, 7, 0, 0, 0, 0, 0, 0, 0, 0, 0) })
    expect(parseLightReport(startReport())).toEqual({ command: 'start' })
    // In turn: too short, an unknown command, a stray byte after Start, mode 4, and a stray byte
    // after the interval.
    for (const bad of [Uint8Array.of(1), Uint8Array.from(padded(5)), Uint8Array.from(padded(1, 1)), Uint8Array.from(padded(3, 4, 1)), Uint8Array.from(padded(3, 2, 1, 0, 0, 0, 9))]) {
      expect(parseLightReport(bad)).toBeUndefined()
    }
  })
})

describe('the other reports', () => {
  it('builds the surround follow-up and the short reports', () => {
    expect(Array.from(surroundPrelude())).toEqual([2])
    expect(Array.from(surroundSwitch(true))).toEqual([2, 2, 1, ...Array(29).fill(0)])
    expect(Array.from(surroundSwitch(false))).toEqual([2, 2, 0, ...Array(29).fill(0)])
    expect(Array.from(afterConnectReport())).toEqual([0, 0, 0])
    expect(Array.from(placementEcho(true))).toEqual([0, 1, 1, 0])
    expect(Array.from(placementEcho(false))).toEqual([0, 1, 0, 0])
  })
})

describe('button reports', () => {
  const report = (length: number, ...bytes: number[]) => Uint8Array.from([...bytes, ...Array(length - bytes.length).fill(0)])

  it.each([
    [report(31, 2), 'surround'],
    [report(2, 1), 'volume'],
    [report(2, 2), 'volume'],
    [report(3, 1), undefined],
    [report(30, 2), undefined],
    [report(2, 3), undefined],
  ])('the wireless headset reads %o as %s', (data, action) => {
    // The same first byte means different things by length: 2 is surround in 31 bytes, volume in 2
    // bytes and nothing in 30.
    expect(wirelessButton(data)).toBe(action)
  })

  it.each([
    [report(4, 0, 8), { placement: 8, mic: false }],
    [report(4, 0, 9), { placement: 9, mic: false }],
    [report(4, 8, 0), { mic: true }],
    [report(4, 8, 8), { placement: 8, mic: true }],
    [report(5, 8, 8), { mic: false }],
    [report(4, 1, 7), { mic: false }],
  ])('the wired headset reads %o as %o', (data, action) => {
    // The first byte carries the microphone button and the second the placement, so one report of
    // 8, 8 gives both. Placement counts only as 8 or 9, and a report of five bytes gives neither.
    expect(wiredButtons(data)).toEqual(action)
  })
})
