// A Ry keyboard that answers badly: a read that fails during the connection leaves its part
// unread and the connection goes on (only an identity that cannot be read refuses it), a write
// that needs an unread part reads it first, an answer that is short, lost or late is asked
// again, and a write that did not go through whole is read back.
import { afterEach, describe, expect, it } from 'vitest'
import type { SimFaults } from '../../../sim/device'
import { ryKeyboard, ryReceiver } from '../../../sim/families/ry'
import { closeRy, emptyReadBacks, openRy } from './testSupport'

afterEach(closeRy)

const ready = async (...args: Parameters<typeof openRy>) => {
  const open = await openRy(...args)
  await open.serve.secondRead
  return open
}

describe('a read that fails during the connection', () => {
  it.each([
    ['the main light', 0x87, ['light']],
    ['the polling rate', 0x83, ['rate']],
    ['the sleep times', 0x91, ['sleep']],
    ['the key layers', 0x8a, ['advanced', 'keys']],
    ['the trigger tables', 0xe5, ['advanced', 'travel']],
    ['the profile', 0x84, ['advanced', 'keys', 'travel']],
    ['the per-key colours', 0x8c, ['keyColours']],
    ['the key options', 0x89, ['options']],
  ])('leaves %s unread and the connection goes on', async (_what, code, blocks) => {
    const open = await ready(ryKeyboard, (models) => emptyReadBacks(models, (c) => c === code))
    expect(open.connected).toBeTruthy()
    expect([...(open.stored().unread ?? [])].sort()).toEqual(blocks)
    // The parts that were read are the board's.
    expect(open.stored().baseInfo.appVersion).toBe('0105')
    if (code !== 0x87) expect(open.stored().lightInfo.mode).toBe(open.models.board.mainLight[1])
  })

  it('refuses a keyboard whose identity cannot be read, and hands nothing to the store', async () => {
    const open = await openRy(ryKeyboard, (models) => emptyReadBacks(models, (c) => c === 0x8f))
    expect(open.connected).toBe(false)
    expect(open.stored()).toEqual({})
  })
})

describe('a write that needs a part the connection could not read', () => {
  it('reads it first, and writes once it could', async () => {
    let answerAgain = () => undefined as void
    const open = await ready(ryKeyboard, (models) => {
      const { sendFeature, getFeature } = models
      emptyReadBacks(models, (c) => c === 0x91)
      answerAgain = () => void Object.assign(models, { sendFeature, getFeature })
    })
    answerAgain()
    expect(open.stored().unread).toEqual(['sleep'])
    expect(await open.serve.bluetoothDeepSleepTime(10)).toBe(true)
    expect(Array.from(open.models.board.sleepBlock.subarray(4, 6))).toEqual([0x58, 0x02])
    // The rest of the block went back as the keyboard holds it.
    expect(Array.from(open.models.board.sleepBlock.subarray(0, 4))).toEqual([0xb4, 0x00, 0xb4, 0x00])
    expect(open.stored().unread).toBeUndefined()
  })

  it.each([
    ['a sleep time', 0x91, (s: Awaited<ReturnType<typeof ready>>['serve']) => s.bluetoothDeepSleepTime(10)],
    ['a main-light change', 0x87, (s: Awaited<ReturnType<typeof ready>>['serve']) => s.setLighting({ luminance: 1 })],
    ['a key binding', 0x8a, (s: Awaited<ReturnType<typeof ready>>['serve']) => s.setKey({ key: 9, layout: 0, value: [0, 0, 5, 0] })],
    ['a travel', 0xe5, (s: Awaited<ReturnType<typeof ready>>['serve']) => s.setSingleTravel([9], 1.5, 'single')],
  ])('refuses %s while the part still cannot be read, and writes nothing', async (_what, code, write) => {
    const open = await ready(ryKeyboard, (models) => emptyReadBacks(models, (c) => c === code))
    const before = open.frames().filter((f) => f[0] < 0x80).length
    expect(await write(open.serve)).toBe(false)
    expect(open.frames().filter((f) => f[0] < 0x80)).toHaveLength(before)
  })
})

describe('an answer that comes back wrong', () => {
  // Replies 1 and 2 answer the profile and the device information; reply 5 is the third page of layer 0.
  it.each<[string, Partial<SimFaults>]>([
    ['short', { shortReplies: 1 }],
    ['late', { lateReplies: 1 }],
    ['lost', { dropReplies: 1 }],
  ])('a %s page is asked again: the layers are the board\'s', async (_what, fault) => {
    const open = await ready(() => {
      const sim = ryKeyboard()
      Object.assign(sim.faults, { spareReplies: 4 }, fault)
      return sim
    }, ({ board }) => board.layers[0][0].set([0, 0, 0x2c, 0], 4 * 35))
    const layer = open.models.board.layers[0][0]
    expect(open.stored().fn1.map((e) => e.value)).toEqual(open.stored().fn1.map((_, i) => Array.from(layer.subarray(4 * i, 4 * i + 4))))
    expect(open.stored().unread).toBeUndefined()
  })
})

describe('a write that does not go through whole', () => {
  it('reads the macro binding back when the keyboard falls asleep behind the receiver between its frames', async () => {
    const open = await ready(ryReceiver)
    const receiver = open.models.receiver!
    const { handle } = receiver
    // The keyboard takes the binding, then sleeps through the gate of the macro's first page.
    let sleepNext = false
    receiver.handle = (frame) => {
      if (frame[0] === 0xf7 && sleepNext) {
        sleepNext = false
        receiver.asleep = true
        const status = handle.call(receiver, frame)
        receiver.asleep = false
        return status
      }
      if (frame[0] === 0x0a) sleepNext = true
      return handle.call(receiver, frame)
    }
    const macro = { layout: 0, keyIndex: 20, macroIndex: 2, macroType: 1, repeat: 1, actions: [{ keyCode: 4, status: 1, delay: 10 }] }
    expect(await open.serve.setMacro(macro)).toBe(false)
    expect(Array.from(open.models.board.layers[0][0].subarray(80, 84))).toEqual([9, 1, 2, 0])
    // The binding the keyboard took is in the record, read back after the refused page.
    expect(open.stored().fn1[20].value).toEqual([9, 1, 2, 0])
    expect(open.stored().unread).toBeUndefined()
  })
})
