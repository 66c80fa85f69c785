// The answers of a Ws keyboard, given by hand: what each kind builds and what it leaves alone.
import { describe, expect, it, vi } from 'vitest'
import { Echoes, WsAnswers } from './answers'
import { initLightingData, WsCmd } from './codec'
import { initialDeviceInfo } from './record'

/**
 * Builds a real WsAnswers over a fresh record, with push and decode as spies. `report` starts from
 * zeros at the connection's full length, so a short payload such as [50, 1] still arrives as 24 or
 * 56 bytes; an answer is cut short here when its head announces more than that.
 */
function setup(dongle: boolean) {
  const record = initialDeviceInfo({ productName: dongle ? 'Zarvo Delvane 2.4G' : 'Zarvo Delvane', dongle, vid: 0x320f, pid: 0x5055 })
  const push = vi.fn()
  const decode = vi.fn()
  const answers = new WsAnswers(record, dongle, push, decode)
  const size = dongle ? 31 : 63
  const report = (head: ArrayLike<number>, payload: number[] = [], reportId = 4) => {
    const data = new Uint8Array(size)
    data.set(Array.from(head).slice(0, 7))
    data.set(payload.slice(0, size - 7), 7)
    answers.receive({ reportId, data })
  }
  return { record, push, decode, answers, report }
}

describe('Ws answers', () => {
  it.each([[false, 392], [true, 360]])('a colour table read (dongle %s) becomes a cache of %i bytes', (dongle, bytes) => {
    const { answers, report, decode } = setup(dongle)
    // By cable the sequence also holds the bare start and end heads, commands 1 and 2, which are
    // dropped here.
    const heads = initLightingData(WsCmd.GetCustomLightEffect, dongle).filter((h) => h[2] === WsCmd.GetCustomLightEffect)
    for (const head of heads) report(head, new Array(56).fill(head[4]))
    // The last wired packet announces 48 bytes but its whole 56-byte payload is kept, so the cache
    // is 336 + 56 = 392; through the dongle it is 15 x 24 = 360.
    expect(answers.colourCache).toHaveLength(bytes)
    expect(decode).toHaveBeenCalledTimes(1)
    expect(answers.complete(['colour'])).toBe(true)
  })

  it('a battery answer with another report id changes nothing', () => {
    const { record, report, push } = setup(true)
    report([0, 0, 26, 6, 0, 0, 0], [50, 1], 5)
    expect([record.deviceOpen, record.battery.level, push.mock.calls.length]).toEqual([false, 0, 0])
    report([0, 0, 26, 6, 0, 0, 0], [50, 1])
    expect([record.deviceOpen, record.battery]).toEqual([true, { level: 50, charging: 1 }])
  })

  it('the settings block: a read fills it by halves, and decodes it whole', () => {
    const { answers, report, record } = setup(false)
    // The half at 24 comes first, and the block must stay undefined until offset 0 is in too. By
    // cable the payload is 56 bytes long, of which takeBlock keeps 24.
    report([0, 0, 5, 24, 24, 0, 0], new Array(24).fill(0))
    expect(answers.block).toBeUndefined()
    report([0, 0, 5, 24, 0, 0, 0], [0, 3, ...new Array(22).fill(0)])
    expect(answers.block?.[1]).toBe(3)
    expect(record.lightInfo.mode).toBe(3)
  })

  // The write changed payload bytes 2 and 20 of the half at 24; the rest of an echo is the keyboard's.
  it.each<[string, number[], number[], boolean]>([
    ['as sent', [0, 0, 6, 24, 24, 0, 0], new Array(24).fill(7), true],
    ['with other bytes where the write changed none', [0, 0, 6, 24, 24, 0, 0], [9, ...new Array(22).fill(7), 8], true],
    ['with non-zero bytes 0, 1 and 6 in its head', [0x5a, 1, 6, 24, 24, 0, 0x33], new Array(24).fill(7), true],
    ['with another byte where the write changed one', [0, 0, 6, 24, 24, 0, 0], [7, 7, 8, ...new Array(21).fill(7)], false],
    ['at another offset', [0, 0, 6, 24, 48, 0, 0], new Array(24).fill(7), false],
    ['cut short of its length', [0, 0, 6, 40, 24, 0, 0], new Array(24).fill(7), false],
  ])('a write\'s echo %s: confirms it %s', (_what, head, payload, confirms) => {
    const { answers, report } = setup(true)
    // The row of length 40 gets an expected length of 40 too, so the lengths agree and the refusal
    // comes from a payload of 24 bytes. In the row ending in 8, bytes 0 and 23 differ, and neither
    // is in `changed`.
    answers.echoes = new Echoes(6, new Map([[24, { length: head[3] === 40 ? 40 : 24, bytes: Uint8Array.from(new Array(24).fill(7)), changed: [2, 20] }]]))
    report(head, payload)
    expect(answers.echoes.missing).toEqual(confirms ? [] : [24])
    // The block is never built from a write's echo.
    expect(answers.block).toBeUndefined()
  })

  it('the answers to a table write that no write waits for build the table, as a read\'s do', () => {
    const { answers, report, decode } = setup(true)
    // The heads keep a read's lengths and offsets under the write's command; `echoes` is unset, so
    // takeEcho passes them on to takeTable.
    for (const head of initLightingData(WsCmd.ReadKey, true)) report([0, 0, WsCmd.ChangeKeys, ...Array.from(head).slice(3)], new Array(24).fill(4))
    expect(answers.layer1Cache?.every((b) => b === 4)).toBe(true)
    expect(decode).toHaveBeenCalledWith(answers.layer1Cache, 'layer1')
  })

  it('a table being written is built from its echoes alone: a late answer to a read before does not mix in', () => {
    const { answers, report } = setup(true)
    const heads = initLightingData(WsCmd.ReadKey, true)
    answers.restart('layer1')
    // Without a `changed` list an echo has to match all 24 bytes sent. The key joins both offset
    // bytes: 80 and 1 give 336.
    const sent = new Map(heads.map((h) => [h[4] | (h[5] << 8), { length: 24, bytes: Uint8Array.from(new Array(24).fill(5)) }]))
    answers.echoes = new Echoes(WsCmd.ChangeKeys, sent)
    const echo = (head: Uint8Array) => report([0, 0, WsCmd.ChangeKeys, ...Array.from(head).slice(3)], new Array(24).fill(5))
    echo(heads[0])
    // The read's answer to the first packet comes late, after that packet's echo.
    report(heads[0], new Array(24).fill(1))
    for (const head of heads.slice(1)) echo(head)
    expect(answers.echoes.missing).toEqual([])
    expect(answers.layer1Cache?.every((b) => b === 5)).toBe(true)
  })

  it('a read started anew drops what an earlier read left half done', () => {
    const { answers, report } = setup(true)
    const heads = initLightingData(WsCmd.ReadKey, true)
    // Ten packets of ones cover offsets 0 to 216, leaving the table five packets short.
    for (const head of heads.slice(0, 10)) report(head, new Array(24).fill(1))
    answers.restart('layer1')
    // Offsets 120 to 336 arrive. Had restart kept the ones at 0 to 96, the table would now be
    // complete, a mix of both reads.
    for (const head of heads.slice(5)) report(head, new Array(24).fill(2))
    expect(answers.layer1Cache).toBeUndefined()
    for (const head of heads.slice(0, 5)) report(head, new Array(24).fill(2))
    expect(answers.layer1Cache?.every((b) => b === 2)).toBe(true)
  })
})
