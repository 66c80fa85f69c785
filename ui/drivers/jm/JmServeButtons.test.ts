// The JM buttons, shortcuts and macros written to the strict simulated mouse and read back.
import { afterEach, describe, expect, it } from 'vitest'
import { DeviceConectState, MouseKeyFunction as F } from '../mouse/contract'
import { jmDevice } from '../../../sim/families/jm'
import { JmCommand as C, MouseEepromAddr as A } from './codec'
import { connect, jmBench, wrote, type JmBench } from './testSupport'

let bench: JmBench | undefined
afterEach(async () => {
  await bench?.dispose()
  bench = undefined
})

async function connected(): Promise<JmBench> {
  bench = await jmBench(jmDevice())
  expect(await connect(bench)).toBe(true)
  return bench
}

const memory = (b: JmBench, address: number, length: number) => b.control.state().eeprom.slice(address, address + length)
const hex = (bytes: number[]) => bytes.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join(' ')

/** A second driver's full read of the same mouse: what the mouse now holds, as the record shows it. */
async function readAgain(b: JmBench) {
  expect(await b.serve.readMouseFlash()).toBe(true)
  return b.serve.deviceInfo.mouseCfg
}

describe('JM buttons', () => {
  it.each([
    [0, { type: F.MouseKey, param: 0x0100 }, '01 01 00 53', ['1', '0x0100']],
    [1, { type: F.Disable, param: 0 }, '00 00 00 55', ['0', '0x0000']],
    [5, { type: F.UpDownRoll, param: 0x0200 }, '0B 02 00 48', ['b', '0x0200']],
    [2, { type: F.FireKey, param: 0x0a03 }, '04 0A 03 44', ['4', '0x0a03']],
  ])('button %i gets %j: record %s', async (button, assignment, record, texts) => {
    const b = await connected()
    expect(await b.serve.setMsKeyFunction(button, assignment)).toBe(true)
    expect(hex(memory(b, A.KeyFunction + 4 * button, 4))).toBe(record)
    expect(b.serve.deviceInfo.mouseCfg.keys[button]).toEqual(texts)
    expect(b.store.last?.mouseCfg.keys[button]).toEqual(texts)
    expect((await readAgain(b)).keys[button]).toEqual(texts)
  })

  it('puts the profile cycle on a button in its own form', async () => {
    const b = await connected()
    expect(await b.serve.setMsKeyFunctionProfile(5, { type: F.ProfileSwitch, param: 0 })).toBe(true)
    expect(hex(memory(b, A.KeyFunction + 20, 4))).toBe('09 00 00 4C')
    expect(b.serve.deviceInfo.mouseCfg.keys[5]).toEqual(['9', '0x0000'])
  })

  it('reads nothing more for a key function while the mouse is read whole only at connection', async () => {
    const b = await connected()
    expect(b.serve.deviceInfo.connectState).toBe(DeviceConectState.Connected)
    const from = b.sim.received.length
    await b.serve.getMouseFunctionKeys()
    expect(b.frames(from)).toEqual([])
  })

  it('writes a media key and a key combination into the shortcut areas', async () => {
    const b = await connected()
    expect(await b.serve.setMsMultimedia(2, '0x00CD')).toBe(true)
    expect(hex(memory(b, A.ShortcutKey + 64, 8))).toBe('02 82 CD 00 42 CD 00 F5')
    expect(b.serve.deviceInfo.mouseCfg.shortCutKey[2]).toEqual({ isMedia: true, contexts: [{ type: 2, value: '0x00CD' }] })
    expect(await b.serve.setMsShortcutKey(1, [{ type: 0, value: 1 }, { type: 1, value: 6 }])).toBe(true)
    expect(hex(memory(b, A.ShortcutKey + 32, 14))).toBe('04 80 01 00 81 06 00 41 06 00 40 01 00 C1')
    await b.serve.setMsKeyFunction(1, { type: F.ShortcutKey, param: 0 })
    await b.serve.setMsKeyFunction(2, { type: F.ShortcutKey, param: 0 })
    const cfg = await readAgain(b)
    expect(cfg.shortCutKey[1]).toEqual({ isMedia: false, contexts: [{ type: 0, value: 1 }, { type: 1, value: 6 }] })
    expect(cfg.shortCutKey[2].isMedia).toBe(true)
  })

  it('refuses shortcuts the area cannot hold and usages that are not hexadecimal, without writing', async () => {
    const b = await connected()
    const from = b.sim.received.length
    const six = [1, 2, 4, 8, 16].map((value) => ({ type: 0 as const, value })).concat({ type: 0, value: 32 })
    expect(await b.serve.setMsShortcutKey(0, six)).toBe(false)
    expect(await b.serve.setMsShortcutKey(0, [])).toBe(false)
    expect(await b.serve.setMsMultimedia(0, 'volume')).toBe(false)
    expect(await b.serve.setMsKeyFunction(6, { type: F.MouseKey, param: 0x0100 })).toBe(false)
    expect(b.frames(from)).toEqual([])
  })
})

describe('JM macros', () => {
  const events = [
    { status: 0 as const, type: 1 as const, value: 4, delay: 50 },
    { status: 1 as const, type: 1 as const, value: 4, delay: 10 },
  ]

  it('writes "M1" into the button\'s area and reads it back in two pieces', async () => {
    const b = await connected()
    expect(await b.serve.setMsMacro(2, { name: 'M1', contexts: events, cycleTimes: 5 })).toBe(true)
    expect(hex(memory(b, A.Macro + 768, 3))).toBe('02 4D 31')
    expect(hex(memory(b, A.Macro + 768 + 31, 12))).toBe('02 81 04 00 00 32 41 04 00 00 0A 4D')
    // The bytes behind the written part keep what they held.
    expect(memory(b, A.Macro + 768 + 43, 4)).toEqual([0xff, 0xff, 0xff, 0xff])
    expect(b.serve.deviceInfo.mouseCfg.macros[2]).toMatchObject({ name: 'M1', contexts: events })
    await b.serve.setMsKeyFunction(2, { type: F.Macro, param: (2 << 8) + 5 })
    const from = b.sim.received.length
    const cfg = await readAgain(b)
    expect(cfg.macros[2]).toEqual({ name: 'M1', contexts: events, cycleTimes: 5 })
    // Name: one read (3 bytes used); events: two reads, the second of the 2 bytes left (12 used).
    const areaReads = b.frames(from).filter((f) => f[0] === C.ReadFlashData && ((f[2] << 8) | f[3]) >= A.Macro + 768 && ((f[2] << 8) | f[3]) < A.Macro + 1152)
    expect(areaReads.map((f) => [(f[2] << 8) | f[3], f[4]])).toEqual([[1536, 10], [1567, 10], [1577, 2]])
  })

  it('stores mouse buttons as their bits and reads them back so', async () => {
    const b = await connected()
    const clicks = [
      { status: 0 as const, type: 4 as const, value: 0x0100, delay: 100 },
      { status: 1 as const, type: 4 as const, value: 0x0100, delay: 0 },
    ]
    expect(await b.serve.setMsMacro(0, { name: 'L', contexts: clicks, cycleTimes: 1 })).toBe(true)
    expect(hex(memory(b, A.Macro + 31, 12))).toBe('02 84 01 00 00 64 44 01 00 00 00 25')
    expect(b.serve.deviceInfo.mouseCfg.macros[0].contexts.map((c) => c.value)).toEqual([1, 1])
  })

  it('refuses a macro that would run into the next button\'s area, without writing', async () => {
    const b = await connected()
    const from = b.sim.received.length
    expect(await b.serve.setMsMacro(0, { name: 'x', contexts: Array(71).fill(events[0]), cycleTimes: 1 })).toBe(false)
    expect(await b.serve.setMsMacro(0, { name: 'y'.repeat(31), contexts: events, cycleTimes: 1 })).toBe(false)
    expect(wrote(b.frames(from))).toBe(false)
  })

  it('writes the name part and the event part apart, and clears an area', async () => {
    const b = await connected()
    expect(await b.serve.setMsMacroName(3, 'Paste')).toBe(true)
    expect(memory(b, A.Macro + 3 * 384, 7)).toEqual([5, 0x50, 0x61, 0x73, 0x74, 0x65, 0xff])
    expect(await b.serve.setMsMacroContext(3, events)).toBe(true)
    expect(hex(memory(b, A.Macro + 3 * 384 + 31, 12))).toBe('02 81 04 00 00 32 41 04 00 00 0A 4D')
    expect((await readAgain(b)).macros[3]).toMatchObject({ name: 'Paste', contexts: events })
    await b.serve.restoreMsMacro(3)
    expect(memory(b, A.Macro + 3 * 384, 384).every((v) => v === 0)).toBe(true)
    expect(b.serve.deviceInfo.mouseCfg.macros[3]).toEqual({ name: '', contexts: [], cycleTimes: 1 })
    expect((await readAgain(b)).macros[3]).toEqual({ name: '', contexts: [], cycleTimes: 0xfe })
  })
})

describe('a whole configuration image', () => {
  it('writes the settings block and only the areas that differ', async () => {
    const b = await connected()
    const image = Uint8Array.from(b.control.state().eeprom)
    image.set([0x02, 0x53], A.DebounceTime)
    image.set([4, 0x54, 0x65, 0x73, 0x74], A.Macro + 3 * 384)
    const from = b.sim.received.length
    expect(await b.serve.writeMouseFlash(image)).toBe(true)
    const writes = b.frames(from).filter((f) => f[0] === C.WriteFlashData).map((f) => (f[2] << 8) | f[3])
    expect(writes.filter((a) => a < 256)).toHaveLength(26)
    expect(writes.filter((a) => a >= 256)).toEqual(Array.from({ length: 39 }, (_, i) => A.Macro + 3 * 384 + 10 * i))
    expect(b.serve.deviceInfo.mouseCfg.debounceTime).toBe(2)
    expect(b.serve.deviceInfo.mouseCfg.macros[3].name).toBe('Test')
    expect(await b.serve.writeMouseFlash(image.slice(0, 100))).toBe(false)
  })
})
