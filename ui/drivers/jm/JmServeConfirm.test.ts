// A JM mouse that takes a write but whose echo is lost, garbles a reply, or loses the confirmation
// of a restore: the record follows what the mouse holds (read back, or marked unread), a garbled
// frame whose echo shows it is not the answer is asked again, and a write built from a record it
// does not know reads it first.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SimDevice, SimExchange } from '../../../sim/device'
import { jmControl, jmDevice } from '../../../sim/families/jm'
import { JmCommand as C, MouseEepromAddr as A } from './codec'
import { forget } from './eeprom'
import { connect, jmBench, type JmBench } from './testSupport'

let bench: JmBench | undefined
afterEach(async () => {
  await bench?.dispose()
  bench = undefined
  vi.restoreAllMocks()
})

async function connected(sim: SimDevice = jmDevice()) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  bench = await jmBench(sim)
  expect(await connect(bench)).toBe(true)
  return bench
}

/** From the `nth` frame of `command` on, the mouse does `fault` before it answers. */
function onFrame(sim: SimDevice, command: number, nth: number, fault: (sim: SimDevice) => void): void {
  const output = sim.spec.firmware.output!
  let seen = 0
  sim.spec.firmware.output = (exchange: SimExchange, data: Uint8Array) => {
    if (data[1] === command && ++seen === nth) fault(sim)
    output(exchange, data)
  }
}

describe('a JM write whose echo is lost after the mouse took it', () => {
  it.each([
    ['reads the packet back and shows what the mouse took', 5, []],
    ['marks the part unread when the read back is lost too', Infinity, ['config']],
  ])('%s', async (_what, lost, unread) => {
    const b = await connected()
    const before = b.serve.deviceInfo.mouseCfg.debounceTime
    onFrame(b.sim, C.WriteFlashData, 1, (s) => (s.faults.dropReplies = lost))
    expect(await b.serve.setMsDebounceTime(15)).toBe(false)
    expect(jmControl(b.sim).firmware.eeprom[A.DebounceTime]).toBe(15)
    expect(b.store.last?.unread).toEqual(unread)
    expect(b.store.last?.mouseCfg.debounceTime).toBe(unread.length ? before : 15)
    b.sim.faults.dropReplies = 0
    expect(await b.serve.setMsDebounceTime(20)).toBe(true)
    expect(b.store.last).toMatchObject({ unread: [], mouseCfg: { debounceTime: 20 } })
  })
})

describe('a JM reply garbled on the way', () => {
  /** The first reply to the read at `address` comes with `change` done to it (report id first). */
  function garbleRead(sim: SimDevice, address: number, change: (reply: Uint8Array) => Uint8Array): () => boolean {
    const output = sim.spec.firmware.output!
    let garbled = false
    sim.spec.firmware.output = (exchange: SimExchange, data: Uint8Array) =>
      output(
        {
          ...exchange,
          reply: (reply) => {
            const hit = !garbled && reply[1] === C.ReadFlashData && ((reply[3] << 8) | reply[4]) === address
            if (hit) garbled = true
            exchange.reply(hit ? change(reply) : reply)
          },
        },
        data,
      )
    return () => garbled
  }

  it('is asked again when its echo shows it answers another exchange', async () => {
    const sim = jmDevice()
    const garbled = garbleRead(sim, 160, (reply) => reply.map((v, i) => (i === 1 + 3 ? v ^ 0x04 : v)))
    const b = await connected(sim)
    expect(garbled()).toBe(true)
    expect(b.frames().filter((f) => f[0] === C.ReadFlashData && f[3] === 160)).toHaveLength(2)
    expect(b.serve.deviceInfo.mouseCfg.debounceTime).toBe(jmControl(sim).firmware.eeprom[A.DebounceTime])
  })

  it('is taken as the mouse sent it when only a data byte changed: the check byte is not verified', async () => {
    const sim = jmDevice()
    const garbled = garbleRead(sim, 160, (reply) => reply.map((v, i) => (i === 1 + 5 + 9 ? v ^ 0x04 : v)))
    const b = await connected(sim)
    expect(garbled()).toBe(true)
    expect(b.frames().filter((f) => f[0] === C.ReadFlashData && f[3] === 160)).toHaveLength(1)
    expect(b.serve.deviceInfo.mouseCfg.debounceTime).toBe(jmControl(sim).firmware.eeprom[A.DebounceTime] ^ 0x04)
  })
})

describe('JM writes built from what the mirror does not know', () => {
  it('read the light record first, and write nothing when it does not come', async () => {
    const b = await connected()
    // As if the connection had not read it.
    forget(b.serve, A.Light, 9)
    b.sim.faults.dropReplies = Infinity
    const from = b.sim.received.length
    expect(await b.serve.setMsLightSpeed(3)).toBe(false)
    expect(b.frames(from).some((f) => f[0] === C.WriteFlashData)).toBe(false)
    b.sim.faults.dropReplies = 0
    const again = b.sim.received.length
    expect(await b.serve.setMsLightSpeed(3)).toBe(true)
    expect(b.commands(again)).toEqual([C.DeviceOnLine, C.ReadFlashData, C.WriteFlashData])
    expect(jmControl(b.sim).firmware.eeprom[A.Light + 4]).toBe(3)
  })
})

describe('a JM restore whose confirmation is lost', () => {
  it('sends the command again and counts once the mouse confirms', async () => {
    const b = await connected()
    onFrame(b.sim, C.ClearSetting, 1, (s) => (s.faults.dropReplies = 1))
    jmControl(b.sim).firmware.eeprom.set([15, 0x55 - 15], A.DebounceTime)
    const from = b.sim.received.length
    expect(await b.serve.deviceRestore()).toBe(true)
    expect(b.commands(from).slice(0, 3)).toEqual([C.DeviceOnLine, C.ClearSetting, C.ClearSetting])
    expect(b.store.last?.mouseCfg.debounceTime).toBe(jmControl(b.sim).firmware.eeprom[A.DebounceTime])
  })
})
