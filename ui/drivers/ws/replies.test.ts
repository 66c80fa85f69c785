// What a Ws keyboard may answer, through the real connector and the simulated keyboard: every
// answer the protocol describes is taken and decoded, with what it leaves to the keyboard (head
// bytes 0, 1 and 6, settings bytes no setting names, a battery level that moves); answers the
// keyboard sends unasked reach the record; only what the protocol closes is refused.
import { afterEach, describe, expect, it } from 'vitest'
import { HidServe, setConnectorFamilies } from '../../devices/HidServe'
import { familiesWith } from '../../devices/testSupport'
import { useIndexInfoStore } from '../../stores/indexInfo'
import type { WsKeyboardOptions } from '../../../sim/families/ws'
import type { WsMemory } from '../../../sim/families/wsFirmware'
import type { WsDeviceInfo } from '../keyboard/deviceInfo'
import { head, initLightingData, WsCmd } from './codec'
import { ws } from './index'
import { WsServe } from './WsServe'
import { closeRigs, fastSleep, until, wsRig, type WsRig } from './testSupport'

afterEach(async () => {
  // The families that open() installs outlive a single test, so they are reset here; otherwise a
  // later test could still connect through this driver with its replaced sleep.
  setConnectorFamilies(null)
  await closeRigs()
})

const dongle = 'Zarvo Delvane 2.4G Dongle'

/** Opens the keyboard as a card click does; the record is the store's. */
async function open(options: WsKeyboardOptions, memory?: (m: WsMemory) => void) {
  // The row's memory callback goes in through wsRig, ahead of requestDevice, so that the first
  // read already meets the bytes it sets. The double cast is needed because the firmware's
  // declared type does not offer its memory.
  const rig = await wsRig(options, (sim) => memory?.((sim.spec.firmware as unknown as { memory: WsMemory }).memory))
  const { vendorId, productId } = rig.sim.spec
  useIndexInfoStore().deviceBasicData = { vid: vendorId, pid: productId, path: '', title: '', product: rig.sim.spec.product, cover: '', main: '', thumb: '', routerName: '/deviceKeyboard' }
  // Only sleep is replaced on a real WsServe, so the driver's own reading and decoding are what
  // the tests exercise.
  setConnectorFamilies(familiesWith(ws, (device, port) => Object.assign(new WsServe(device, port), { sleep: fastSleep })))
  const opened = await HidServe.requestDevice()
  // Both accessors look in the store on each call. A check made after an await therefore sees the
  // current record, not one captured when the keyboard was opened.
  const record = () => rig.store().deviceInfo as unknown as WsDeviceInfo
  const serve = () => rig.store().serve as unknown as WsServe
  return { rig, opened, record, serve }
}

/** The keyboard sends a report of its own on its vendor collection. */
const push = (rig: WsRig, data: number[]) => rig.library.input(rig.sim, [4, ...data], 1)
/** A payload-carrying answer of the dongle's 31 bytes. */
const answer = (command: number, length: number, offset: number, payload: number[] = []) => [...head(command, length, offset), ...payload, ...new Array(24).fill(0)].slice(0, 31)

describe('a Ws keyboard\'s answers', () => {
  // Each row gives its title, the simulator's options, an optional change to the keyboard's memory
  // and the check made on the finished record.
  it.each<[string, WsKeyboardOptions, ((m: WsMemory) => void) | undefined, (r: WsDeviceInfo) => void]>([
    ['with head bytes 0, 1 and 6 of its own', { answerHead: [0x5a, 0xa5, 0x33] }, undefined, (r) => {
      expect(r.baseInfo.appVersion).toBe('1205')
      expect(r.fn1.length).toBeGreaterThan(0)
      expect(r.battery.level).toBe(87)
    }],
    ['with every byte no setting names set', {}, (m) => [0, 15, 16, 17, ...Array.from({ length: 13 }, (_, i) => 35 + i)].forEach((at) => (m.block[at] = 0xa0 + at)), (r) => {
      // Each listed byte holds 0xa0 plus its position, so byte 0 is 0xa0 and byte 47 is 0xcf. A
      // decoder that took a setting from one of them would show a value other than those expected
      // here.
      expect(r.performance).toMatchObject({ sleepDelay: 3, sixKey: false, reportingRate: 0 })
    }],
    ['with a battery level that moves between answers', { batteryLevels: [57, 58, 57, 58] }, undefined, (r) => expect([57, 58]).toContain(r.battery.level)],
    ['with version bytes 0x0A and 0x00', {}, (m) => (m.version = [0x0a, 0x00]), (r) => expect(r.baseInfo.appVersion).toBe('00a')],
    ['with sleep bytes (0, 0), speed byte 7 and palette (1, 2, 3)', {}, (m) => {
      // The second argument of set is the byte position: speed is at 3, the palette colour at 6 to
      // 8 and the sleep pair at 13 and 14.
      m.block.set([7], 3)
      m.block.set([1, 2, 3], 6)
      m.block.set([0, 0], 13)
    }, (r) => {
      expect(r.performance.sleepDelay).toBe(1)
      // Speed byte 7 is out of range and shows as 4. The colour (1, 2, 3) matches no palette
      // entry, so it keeps its text form and gets position -1.
      expect(r.lightInfo).toMatchObject({ speed: 4, dynamicColor: '#010203', staticColor: -1 })
    }],
    ['with a fire key of count byte 255', {}, (m) => m.layer1.set([0x14, 50, 255], 3 * 5), (r) => expect(r.fn1[5].value).toEqual([0x14, 50, 0])],
  ])('are taken %s', async (_what, options, memory, check) => {
    // The options are spread last, so a row could replace the dongle's product name.
    const { opened, record } = await open({ product: dongle, ...options }, memory)
    expect(opened).toBeTruthy()
    // The unread mark is ruled out first, so that a starting value left by an incomplete read is
    // not mistaken for a decoded answer.
    expect(record().unread).toBeUndefined()
    check(record())
  })

  it('a setter whose echo carries the keyboard\'s own bytes where no setting is answers true', async () => {
    // The keyboard holds its own values in bytes 0, 40 and 47, so its echo differs there from what
    // the driver sent. A comparison of the whole block would reject a write that succeeded.
    const { opened, rig, serve, record } = await open({ product: dongle, answerHead: [1, 2, 3], ownBlockBytes: { 0: 0x77, 40: 0x99, 47: 0x42 } })
    expect(opened).toBeTruthy()
    expect(await serve().setReportingRate(2)).not.toBe(false)
    expect(await serve().setKey({ key: 5, layout: 0, value: [0x30, 0xe2, 0x00] })).toBe(true)
    // Byte 22 is the reporting rate and must change to 2, while bytes 0 and 40 must still hold the
    // keyboard's own values after the block is written.
    expect([rig.memory.block[22], rig.memory.block[0], rig.memory.block[40]]).toEqual([2, 0x77, 0x99])
    expect(record().performance.reportingRate).toBe(2)
    // Layout 0 is the table kept in fn1, so the key written as number 5 is found at fn1[5].
    expect(record().fn1[5].value).toEqual([0x30, 0xe2, 0x00])
  })

  it.each<[string, (rig: WsRig) => void, (r: WsDeviceInfo) => void]>([
    ['a battery answer', (rig) => push(rig, answer(WsCmd.GetBatterLevel, 6, 0, [33, 1])), (r) => expect(r.battery).toEqual({ level: 33, charging: 1 })],
    ['a whole key table', (rig) => initLightingData(WsCmd.ReadKey, true).forEach((h) => push(rig, answer(WsCmd.ReadKey, 24, h[4] | (h[5] << 8), new Array(24).fill(0x20)))), (r) => {
      // All packets carry 0x20 throughout, so any slot would do for the check; slot 0 stands for
      // the table.
      expect(r.fn1[0].value).toEqual([0x20, 0x20, 0x20])
    }],
    ['a key table write\'s answers', (rig) => initLightingData(WsCmd.FnReadKey, true).forEach((h) => push(rig, answer(WsCmd.FnChangeKeys, 24, h[4] | (h[5] << 8), new Array(24).fill(0x21)))), (r) => {
      // The answers carry the write command but use the offsets of the read sequence, rebuilt from
      // head bytes 4 and 5, low byte first. They must land in fn2.
      expect(r.fn2[3].value).toEqual([0x21, 0x21, 0x21])
    }],
  ])('sent unasked reach the record: %s', async (_what, send, check) => {
    const { opened, rig, record } = await open({ product: dongle })
    expect(opened).toBeTruthy()
    send(rig)
    // No promise marks the end of an unasked report, so the check is repeated until it holds. A
    // failed expect throws, and the catch turns that into another try.
    await until(() => {
      try {
        check(record())
        return true
      } catch {
        return false
      }
    })
  })

  // After each, the keyboard sends an answer that is taken and touches none of what the row watches:
  // once it shows, the row's answer was handled before it.
  const battery44 = (rig: WsRig) => push(rig, answer(WsCmd.GetBatterLevel, 6, 0, [44, 0]))
  // The version sits in payload bytes 4 and 5 of the packet at offset 24, low byte first: 0x34,
  // 0x12 reads as "1234".
  const version1234 = (rig: WsRig) => push(rig, answer(WsCmd.GetVersion, 24, 24, [0, 0, 0, 0, 0x34, 0x12]))
  // The row that watches the battery has to be followed by version1234, because battery44 would
  // itself change the watched value.
  const battery = (r: WsDeviceInfo) => r.battery
  it.each<[string, (rig: WsRig) => void, (r: WsDeviceInfo) => unknown, (rig: WsRig) => void, (r: WsDeviceInfo) => boolean]>([
    ['a battery answer of another report id', (rig) => rig.library.input(rig.sim, [5, ...answer(WsCmd.GetBatterLevel, 6, 0, [33, 1])], 1), battery, version1234, (r) => r.baseInfo.appVersion === '1234'],
    ['a version answer for the first half', (rig) => push(rig, answer(WsCmd.GetVersion, 24, 0, [0, 0, 0, 0, 9, 9])), (r) => r.baseInfo, battery44, (r) => r.battery.level === 44],
    ['a key table with a packet at an offset its sequence lacks', (rig) =>
      initLightingData(WsCmd.ReadKey, true).forEach((h, k) => push(rig, answer(WsCmd.ReadKey, 24, k === 3 ? 70 : h[4] | (h[5] << 8), new Array(24).fill(0x20)))), (r) => r.fn1, battery44, (r) => r.battery.level === 44],
  ])('are refused where the protocol closes them: %s', async (_what, send, watched, after, handled) => {
    const { opened, rig, record } = await open({ product: dongle })
    expect(opened).toBeTruthy()
    // The watched part is kept as text, because a reference to it would follow later changes to
    // the same object and the comparison would then prove nothing.
    const before = JSON.stringify(watched(record()))
    send(rig)
    after(rig)
    // Waiting for the second answer gives the refused one time to do damage; comparing straight
    // after sending could pass before either was handled.
    await until(() => handled(record()))
    expect(JSON.stringify(watched(record()))).toBe(before)
  })
})
