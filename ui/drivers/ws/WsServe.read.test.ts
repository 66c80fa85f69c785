// The first read of a Ws keyboard against the strict simulated keyboards: the frames by cable
// and through the dongle, and the record each board's answers build.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wsBoards, wsMemory } from '../../../sim/families/ws'
import { wsRelayMs } from '../../../sim/families/wsFirmware'
import { answerWaitMs } from './reads'
import { decodingModelOf } from './models'
import { cell, closeRigs, fastSleep, readRig, wsRig } from './testSupport'

afterEach(async () => {
  await closeRigs()
  vi.restoreAllMocks()
})

const tableRun = (command: number, dongle: boolean) => (dongle ? new Array(15).fill(command) : [1, ...new Array(7).fill(command), 2])

describe('the first read of a Ws keyboard', () => {
  it('by cable: battery, version, settings, colours and both layers, in full 63-byte reports', async () => {
    const { serve, frames, commands, memory, shown } = await readRig({ product: 'Zarvo Delvane' })
    expect(commands()).toEqual([26, 3, 3, 5, 5, ...tableRun(10, false), ...tableRun(8, false), ...tableRun(38, false)])
    expect(frames().every((f) => f.length === 63)).toBe(true)
    expect(frames()[0]).toEqual([0, 0, 26, 6, 0, 0, 0, ...new Array(56).fill(0)])
    expect(frames().slice(1, 5).map((f) => f.slice(0, 7))).toEqual([[0, 0, 3, 24, 0, 0, 0], [0, 0, 3, 24, 24, 0, 0], [0, 0, 5, 24, 0, 0, 0], [0, 0, 5, 24, 24, 0, 0]])
    // The wired table's data packets: offsets 0 to 280 in 56s, the last 48 bytes at 336 (80, 1).
    expect(frames().slice(6, 13).map((f) => f.slice(3, 6))).toEqual([[56, 0, 0], [56, 56, 0], [56, 112, 0], [56, 168, 0], [56, 224, 0], [56, 24, 1], [48, 80, 1]])
    const record = serve.deviceInfo
    expect(record).toMatchObject({ productName: 'Zarvo Delvane', dongle: false, isWired: true, deviceOpen: true, battery: { level: 87, charging: 0 }, baseInfo: { appVersion: '1205' } })
    expect(record.fn1).toHaveLength(128)
    expect(record.fn1[90]).toEqual({ index: 90, name: 'Fn', key: [0xa0, 1, 0], value: [0xa0, 1, 0] })
    expect(record.fn2[1]).toMatchObject({ name: 'F1', key: [0x20, 0, 0x3a], value: [0x30, 0x94, 0x01] })
    expect(record.customLighting).toHaveLength(128)
    expect(record.customLighting[3]).toMatchObject({ index: 3, name: 'F3', keyValue: [0x20, 0, 0x3c], r: memory.colours[9], g: memory.colours[10], b: memory.colours[11] })
    expect(record.lightInfo).toMatchObject({ mode: 6, type: 'dynamic', luminance: 4, speed: 2, direction: false, chroma: false, dynamicColor: '#ff0000', staticColor: 0, open: true })
    expect(record.performance).toEqual({ scanKeyDelay: false, lockWin: false, sixKey: false, directionKey: false, osMode: false, reportingRate: 0, sleepDelay: 3 })
    // The pages get a copy of the whole record, not the record itself.
    expect(shown()).toEqual(JSON.parse(JSON.stringify(record)))
    expect(shown().fn1).not.toBe(record.fn1)
  })

  it('through the dongle: fifteen 31-byte packets per table, no transfer start or end, 120 slots', async () => {
    const { serve, frames, commands } = await readRig({ product: 'Zarvo Harlune PRO 2.4G Dongle' })
    expect(commands()).toEqual([26, 3, 3, 5, 5, ...tableRun(10, true), ...tableRun(8, true), ...tableRun(38, true)])
    expect(frames().every((f) => f.length === 31)).toBe(true)
    expect(frames().slice(5, 20).map((f) => f[4] | (f[5] << 8))).toEqual(Array.from({ length: 15 }, (_, k) => 24 * k))
    expect(serve.deviceInfo).toMatchObject({ productName: 'Zarvo Harlune PRO 2.4G', dongle: true, isWired: false })
    // All 97 drawn keys of the Pro lie below slot 120.
    expect(serve.deviceInfo.fn1).toHaveLength(120)
    expect(serve.deviceInfo.fn1.filter((e) => e.name !== '')).toHaveLength(97)
    expect(serve.deviceInfo.customLighting).toHaveLength(120)
  })

  // The sequence's pauses through the dongle, after the battery request: version 2 x 20, settings
  // 2 x 50 and 50, colours 15 x 50 and 100, layers 30 x 100 and 100.
  const sequencePauses = 4140

  it('through the dongle a keyboard that stops answering after its battery gets each pause of the sequence whole, then the wait for answers', async () => {
    const rig = await wsRig({ product: 'Zarvo Delvane 2.4G Dongle' }, (sim) => Object.assign(sim.faults, { spareReplies: 1, dropReplies: Infinity }))
    // The pauses from the battery's answer on.
    const pauses: number[] = []
    rig.serve.sleep = (ms) => (rig.serve.deviceInfo.deviceOpen && pauses.push(ms), fastSleep(ms))
    rig.serve.readBuffer()
    expect(await rig.serve.getDeviceAllData()).toBe(true)
    expect(rig.frames()).toHaveLength(50)
    // Every frame's own 200 ms goes on beside; the pauses the read waits add up to the sequence's and one wait for answers.
    expect(pauses.filter((ms) => ms !== 200).reduce((sum, ms) => sum + ms, 0)).toBe(sequencePauses + answerWaitMs)
  })

  // The dongle takes its time for each answer and refuses a request that comes before it has
  // given the last: a driver that goes on before the answer came loses its read.
  it.each([
    ['waits for each answer, within the pause of the sequence: every piece is read', (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)), true],
    ['does not wait at all: the dongle refuses it', async () => undefined, false],
  ])('a driver that %s', async (_name, sleep, reads) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const rig = await wsRig({ product: 'Zarvo Delvane 2.4G Dongle', relayMs: wsRelayMs })
    const pauses: number[] = []
    rig.serve.sleep = (ms) => (pauses.push(ms), sleep(ms))
    rig.serve.readBuffer()
    const answered = await rig.serve.getDeviceAllData()
    expect(rig.sim.unexpected.length === 0).toBe(reads)
    if (!reads) return expect(rig.sim.unexpected[0]).toMatch(/while the dongle still carries/)
    expect(answered).toBe(true)
    expect(rig.serve.deviceInfo.unread).toBeUndefined()
    expect(rig.frames()).toHaveLength(50)
    // The pauses end with the answers, well before the sequence's own.
    expect(pauses.filter((ms) => ms !== 200).reduce((sum, ms) => sum + ms, 0)).toBeLessThan(sequencePauses / 2)
  })

  it.each(wsBoards.flatMap(([name, wired, dongle]) => [[name, wired], [`${name} dongle`, dongle]]))(
    '%s: the layers carry the board\'s own rows and factory values',
    async (_name, product) => {
      const { serve, memory } = await readRig({ product })
      const model = decodingModelOf(serve.deviceInfo.productName)!
      const slots = Math.min(model.layout.length, serve.dongle ? 120 : 128)
      expect(serve.deviceInfo.fn1).toHaveLength(slots)
      expect(serve.deviceInfo.fn2).toHaveLength(slots)
      serve.deviceInfo.fn1.forEach((entry, i) => expect(entry).toEqual({ index: i, name: model.layout[i].name, key: model.layout[i].value, value: cell(memory.layer1, i) }))
      expect(serve.deviceInfo.fn2.map((e) => e.value)).toEqual(serve.deviceInfo.fn2.map((_, i) => cell(memory.fn, i)))
    },
  )

  it('the wired Ostrell: palette colours for its 87 keys, the Mac mode from byte 28 with the light still on', async () => {
    const { serve } = await readRig({ product: 'Tavix Ostrell' }, (sim) => {
      const memory = wsMemory(sim)
      memory.colours.fill(0)
      memory.colours.set([0x12, 0x21], 0)
      memory.colours[45] = 0x50
      memory.block[28] = 1
    })
    const colours = serve.deviceInfo.customLighting
    expect(colours).toHaveLength(87)
    // Byte 0 is Esc's whole index (18: no such colour, so black); byte 1 holds F1 low and F2 high.
    expect(colours.slice(0, 3).map((c) => [c.name, c.r, c.g, c.b])).toEqual([['Esc', 0, 0, 0], ['F1', 255, 0, 0], ['F2', 255, 165, 0]])
    expect(colours.find((c) => c.name === 'Space')).toMatchObject({ r: 0xda, g: 0x70, b: 0xd6 })
    expect(serve.deviceInfo.performance.osMode).toBe(true)
    expect(serve.deviceInfo.lightInfo.open).toBe(true)
    expect(serve.deviceInfo.fn1).toHaveLength(113)
  })

  it('the Lomeska V2: colour positions stand for the keys in reading order', async () => {
    const { serve, memory } = await readRig({ product: 'Zarvo Lomeska V2 2.4G Dongle' })
    const pgUp = serve.deviceInfo.customLighting[43]
    expect(pgUp).toMatchObject({ index: 62, name: 'PgUp', r: memory.colours[129], g: memory.colours[130], b: memory.colours[131] })
    expect(serve.deviceInfo.customLighting[56]).toMatchObject({ index: 61, name: 'Enter' })
  })

  it('restores the factory settings and reads the settings, colours and layers again', async () => {
    const { serve, memory, commands } = await readRig({ product: 'Zarvo Delvane' })
    memory.layer1.set([0x20, 0, 0x04], 0)
    memory.block[22] = 3
    const before = commands().length
    expect(await serve.factoryDataReset()).toBe(true)
    expect(commands(before)).toEqual([13, 5, 5, ...tableRun(10, false), ...tableRun(8, false), ...tableRun(38, false)])
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(serve.deviceInfo.fn1[0].value).toEqual([0x20, 0, 0x29])
    expect(serve.deviceInfo.performance.reportingRate).toBe(0)
  })
})
