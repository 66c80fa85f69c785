import { describe, expect, it } from 'vitest'
import { sensor3395Ranges } from './defaults'
import { jmDeviceInfoDefaults } from '../jm/defaults'
import { fgDeviceInfoDefaults } from '../fg/defaults'
import { ryMsDeviceInfoDefaults } from '../ryms/defaults'
import { yjxDeviceInfoDefaults } from '../yjx/defaults'
import { mouseDeviceInfoDefaults } from './testSupport'
import type { MouseDeviceInfo } from './deviceInfo'
import { mouseKeyPair } from './records'

const ABSENT = Symbol('absent')

// The value at a dotted path, or ABSENT when the last field is not there at all.
function at(record: unknown, path: string): unknown {
  const parts = path.split('.')
  let value = record as Record<string, unknown>
  for (const part of parts.slice(0, -1)) value = value[part] as Record<string, unknown>
  const last = parts[parts.length - 1]
  return last in value ? value[last] : ABSENT
}

const device = { vendorId: 0x3554, productId: 0xf511, productName: 'Zarvo Mouse' }
const families = { jm: jmDeviceInfoDefaults, vurevi: fgDeviceInfoDefaults, ryMs: ryMsDeviceInfoDefaults, zuzevedide: yjxDeviceInfoDefaults }

describe('mouse constructor defaults', () => {
  const shared: [string, unknown][] = [
    ['online', false], ['addr', []], ['info.cid', 1], ['info.vid', 0x3554], ['info.pid', 0xf511],
    ['pairCID', 0], ['pairStatus', 1], ['type', 'mouse'], ['battery.level', 20], ['battery.voltage', 3728],
    ['batteryOptimizeInit', false], ['batteryOptimize', false], ['version.dongle', ''], ['supportChangeProfile', false],
    ['isRestoring', false], ['showOfflineDialog', false], ['dongleRGBBar.speed', 3], ['dongleRGBBar.brightness', 3],
    ['dongleRGBBar.time', 1], ['mouseCfg.dpiMin', 50], ['mouseCfg.dpiStep', 50], ['mouseCfg.reportRate', 1],
    ['mouseCfg.currentDpi', 2], ['mouseCfg.xSpindown', 0], ['mouseCfg.ySpindown', 0], ['mouseCfg.debounceTime', 8],
    ['mouseCfg.supportLongDistance', true], ['mouseCfg.longDistance', false], ['mouseCfg.defaultLongDistance', false],
    ['mouseCfg.sensor.lod', 1], ['mouseCfg.sensor.motionSync', false], ['mouseCfg.sensor.angle', false],
    ['mouseCfg.sensor.ripple', false], ['mouseCfg.sensor.performanceState', 0], ['mouseCfg.sensor.performance', 6],
    ['mouseCfg.sensor.sensorMode', 0], ['mouseCfg.dpiEffect', { mode: 1, state: true, brightness: 3, speed: 3 }],
    ['mouseCfg.lightEffect', { mode: 2, brightness: 3, speed: 3, color: '#ff0000', state: true, movingOffState: false }],
    ['mouseCfg.sleepTime', 3], ['mouseCfg.keysCount', 6], ['mouseCfg.macros', []],
    ['lodState', true], ['moveSyncState', true], ['straightLineState', true], ['wavyLineState', true], ['modeState', true],
  ]
  it.each(Object.entries(families))('%s carries the values every family shares', (_name, make) => {
    const record = make(device)
    for (const [path, expected] of shared) expect(at(record, path), path).toEqual(expected)
  })

  // Field, then the JmServe, FgServe, RyMsServe and YjxServe values (product 0xF511, no "Pro" in the name).
  const differences: [string, unknown, unknown, unknown, unknown][] = [
    ['serveProvider', 'jm', 'vurevi', 'ryMs', 'zuzevedide'],
    ['groupsImage', '', '', '', ''],
    ['manualPath', '', '', '', ''],
    ['deviceOpen', false, false, true, false],
    ['connectState', 0, 0, 1, 0],
    ['info.mid', 1, 1, 1, 2],
    ['info.type', 1, 5, 1, 1],
    ['maxReportRate', 1000, 8000, 8000, 1000],
    ['supportPair', true, false, false, ABSENT],
    ['battery.charging', false, false, true, false],
    ['version.device', '--', '--', '', '--'],
    ['dongleRGBBar.mode', 2, 0, 0, 0],
    ['dongleRGBBar.color', '#000', 'rgb(255,0,0)', 'rgb(255,0,0)', 'rgb(255,0,0)'],
    ['dongleRGBBar.state', false, ABSENT, ABSENT, false],
    ['profile', 0, ABSENT, 0, ABSENT],
    ['isSleep', ABSENT, ABSENT, false, false],
    ['delayModeState', ABSENT, ABSENT, false, ABSENT],
    ['angleValueState', false, ABSENT, ABSENT, ABSENT],
    ['mouseCfg.dpiMax', 26000, 42000, 36000, 12000],
    ['mouseCfg.maxDpiStage', 4, 7, 7, 6],
    ['mouseCfg.enableMaxDpi', 8, 6, 6, 6],
    ['mouseCfg.dpiIsXy', true, ABSENT, ABSENT, ABSENT],
    ['mouseCfg.sensor.type', '3395', '3950', '3395', '3311'],
    ['mouseCfg.sensor.angleValue', 0, ABSENT, ABSENT, ABSENT],
    ['mouseCfg.sensor.delayMode', ABSENT, ABSENT, 0, ABSENT],
    ['mouseCfg.shortCutKey', [], [], Array.from({ length: 6 }, () => ({ isMedia: false, contexts: [] })), []],
  ]
  it.each(differences)('%s per family', (path, jm, fg, ryMs, yjx) => {
    const got = [jmDeviceInfoDefaults, fgDeviceInfoDefaults, ryMsDeviceInfoDefaults, yjxDeviceInfoDefaults].map((make) =>
      at(make(device), path),
    )
    expect(got).toEqual([jm, fg, ryMs, yjx])
  })

  it('gives each family its DPI levels', () => {
    const rows = (r: MouseDeviceInfo) => r.mouseCfg.dpis.map((l) => [l.value, l.color])
    const fgRows = [[800, '#ff0000'], [1600, '#00FF00'], [2400, '#0000ff'], [3200, '#ff00ff'], [6400, '#ffff00'], [30000, '#00ffff']]
    const jm = jmDeviceInfoDefaults(device)
    expect(rows(jm)).toEqual([
      [400, '#ff0000'], [800, '#0000FF'], [1600, '#00ff00'], [3200, '#ffff00'],
      [6400, '#00ffff'], [8000, '#ff00ff'], [200, '#795548'], [200, '#8bc34a'],
    ])
    expect(jm.mouseCfg.dpis.every((l) => l.x === 0 && l.y === 0)).toBe(true)
    expect(rows(fgDeviceInfoDefaults(device))).toEqual(fgRows)
    expect(rows(ryMsDeviceInfoDefaults(device))).toEqual(fgRows)
    expect(rows(yjxDeviceInfoDefaults(device))).toEqual(rows(jm).slice(0, 6))
    expect(yjxDeviceInfoDefaults(device).mouseCfg.dpis[0]).not.toHaveProperty('x')
  })

  it('wraps the default buttons as {value} except on RyMsServe', () => {
    const five = [['1', '0x01'], ['1', '0x02'], ['1', '0x04'], ['1', '0x10'], ['1', '0x08']]
    expect(jmDeviceInfoDefaults(device).mouseCfg.keys).toEqual([...five, ['2', '0x01']].map((value) => ({ value })))
    expect(fgDeviceInfoDefaults(device).mouseCfg.keys).toEqual([...five, ['1', '0x55']].map((value) => ({ value })))
    expect(yjxDeviceInfoDefaults(device).mouseCfg.keys).toEqual([...five, ['1', '0x55']].map((value) => ({ value })))
    expect(ryMsDeviceInfoDefaults(device).mouseCfg.keys).toEqual([
      ['1', '0x0100'], ['1', '0x0200'], ['1', '0x0400'], ['1', '0x1000'], ['1', '0x0800'], ['2', '0x0100'],
    ])
  })

  it('takes the per-axis range bits from the "3395" ranges', () => {
    const [low, high] = sensor3395Ranges
    expect(jmDeviceInfoDefaults(device).mouseCfg.sensor.cfg).toEqual({ range: [low, high] })
    expect(yjxDeviceInfoDefaults(device).mouseCfg.sensor.cfg).toEqual({ range: [low, high] })
    expect(fgDeviceInfoDefaults(device).mouseCfg.sensor.cfg.range).toEqual([
      { min: 50, max: 42000, step: 50, DPIex: 0, DPIx: 0, DPIy: 0 },
      { min: 26100, max: 52000, step: 100, DPIex: 17, DPIx: 1, DPIy: 16 },
    ])
    expect(ryMsDeviceInfoDefaults(device).mouseCfg.sensor.cfg.range).toEqual([
      { min: 50, max: 26000, step: 50, DPIex: 0, DPIx: 0, DPIy: 0 },
      { min: 26000, max: 36000, step: 100, DPIex: 17, DPIx: 1, DPIy: 16 },
    ])
  })

  it.each([
    [0x1004, true, false],
    [0x1008, true, true],
    [0x1a04, false, false],
    [0x1a08, false, true],
  ])('RyMsServe product %i: wired %s, delay-mode row %s', (productId, wired, delayRow) => {
    const record = ryMsDeviceInfoDefaults({ vendorId: 0x391d, productId })
    expect([record.isWired, record.delayModeState]).toEqual([wired, delayRow])
  })

  it.each([
    ['Zarvo Zephyx3 Pro', '3395'],
    ['Zarvo Zephyx3 SE', '3311'],
    [undefined, '3311'],
  ])('YjxServe names the sensor by the product name %s', (productName, sensor) => {
    expect(yjxDeviceInfoDefaults({ vendorId: 0x3837, productId: 0x4042, productName }).mouseCfg.sensor.type).toBe(sensor)
  })

  it('builds a fresh record each time, so that two drivers share no list', () => {
    for (const make of Object.values(mouseDeviceInfoDefaults)) {
      const first = make(device)
      const second = make(device)
      first.mouseCfg.dpis[0].value = 1
      first.mouseCfg.sensor.cfg.range[0].max = 1
      mouseKeyPair(first.mouseCfg.keys[0])[1] = '0x00'
      first.mouseCfg.shortCutKey.push({ isMedia: true, contexts: [] })
      expect(second).toEqual(make(device))
    }
    expect(sensor3395Ranges[0].max).toBe(26000)
  })
})

describe('mouseKeyPair', () => {
  it('reads both forms of a keys entry', () => {
    expect(mouseKeyPair({ value: ['1', '0x01'] })).toEqual(['1', '0x01'])
    expect(mouseKeyPair(['6', 3])).toEqual(['6', 3])
  })
})
