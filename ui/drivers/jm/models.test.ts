/*
 * Runs `applyIdentity` on freshly built default records and checks both of its results: the fields
 * it writes into the record and the files it answers. The cases follow its order of work, from
 * device type through the model lists to the "3311" product override, which comes last and wins. A
 * record's product id is fixed when it is built, while chip family, model and type arrive with the
 * identity.
 */
import { describe, expect, it } from 'vitest'
import { jmDeviceInfoDefaults } from './defaults'
import { applyIdentity, jmZephyx3Files } from './models'
import { MsSensorCfgRange } from './tables'

/**
 * The default 0xfb52 is not among `sensor3311Products`, so cases that pass no id see the model's
 * own values.
 */
const record = (productId = 0xfb52) => jmDeviceInfoDefaults({ vendorId: 0x3554, productId })

describe('what a JM identity sets', () => {
  it.each([
    [0, false, 1000],
    [1, false, 4000],
    [2, true, 1000],
    [3, true, 8000],
    [4, false, 2000],
    [5, false, 8000],
    [7, false, 1000],
  ])('device type %i: wired %s, top rate %i', (type, wired, rate) => {
    const r = record()
    // Type 7 has no entry in `JmDeviceType`: the mouse counts as not wired and the rate stays at
    // the record's default, 1000.
    applyIdentity(r, { cid: 1, mid: 1, type })
    expect([r.isWired, r.maxReportRate, r.info.type]).toEqual([wired, rate, type])
  })

  it('gives the high-DPI models the "3950" sensor, and no manual whose address is not known', () => {
    const r = record()
    expect(applyIdentity(r, { cid: 118, mid: 21, type: 5 })).toEqual({})
    expect([r.mouseCfg.dpiMax, r.mouseCfg.sensor.type, r.mouseCfg.sensor.cfg]).toEqual([42000, '3950', MsSensorCfgRange['3950']])
  })

  it('gives the middle models 36000 DPI on the ranges of their sensor', () => {
    const r = record()
    // This branch sets no sensor type, so '3395' comes from the defaults and picks the ranges.
    applyIdentity(r, { cid: 109, mid: 4, type: 1 })
    expect([r.mouseCfg.dpiMax, r.mouseCfg.sensor.type, r.mouseCfg.sensor.cfg]).toEqual([36000, '3395', MsSensorCfgRange['3395']])
  })

  it('lets the "3311" product override the model, whatever the chip family', () => {
    const r = record(0xfb50)
    const files = applyIdentity(r, { cid: 118, mid: 21, type: 3 })
    expect(files).toEqual({})
    // Its own manual takes the place of the model's; the community picture stays.
    expect(applyIdentity(record(0xf511), { cid: 118, mid: 48, type: 3 })).toEqual({ groups: jmZephyx3Files.groups })
    // Type 3 alone would give 8000 and model 21 42000 DPI; the override replaces both.
    expect([r.maxReportRate, r.mouseCfg.dpiMax, r.mouseCfg.sensor.type, r.mouseCfg.dpiIsXy]).toEqual([1000, 12000, '3311', false])
    expect(r.mouseCfg.sensor.cfg.values).toHaveLength(220)
  })

  it.each([
    // Only the Zephyx3 line's addresses are known; the other lines get none.
    [2, 9, {}],
    [118, 3, {}],
    [118, 7, {}],
    [118, 30, {}],
    [118, 46, {}],
    [118, 40, { manual: '/guide/zarvo-zephyx3.pdf', groups: '/zarvo/driver/Zephyx3/zarvo-zephyx3-qq.png' }],
    [118, 48, { manual: '/guide/zarvo-zephyx3.pdf', groups: '/zarvo/driver/Zephyx3/zarvo-zephyx3-qq.png' }],
    [118, 13, {}],
    [1, 1, {}],
  ])('chip family %i, model %i: files %j', (cid, mid, files) => {
    expect(applyIdentity(record(), { cid, mid, type: 1 })).toEqual(files)
  })

  it('gives each record a sensor configuration of its own', () => {
    const a = record()
    const b = record()
    applyIdentity(a, { cid: 118, mid: 21, type: 1 })
    applyIdentity(b, { cid: 118, mid: 21, type: 1 })
    // If the table's object were shared, this write would show up in `b` and in the table.
    a.mouseCfg.sensor.cfg.range[0].max = 1
    expect(b.mouseCfg.sensor.cfg.range[0].max).toBe(30000)
    expect(MsSensorCfgRange['3950'].range[0].max).toBe(30000)
  })
})
