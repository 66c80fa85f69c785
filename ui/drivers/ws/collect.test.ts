/*
 * Feeds Collector three 24-byte payloads at offsets 0, 24 and 48, which together fill 72 bytes,
 * and reads its state from what place returns: undefined while an offset is lacking, the joined
 * bytes once none is.
 */
import { describe, expect, it } from 'vitest'
import { Collector } from './collect'

describe('a table collected by offset', () => {
  const offsets = [0, 24, 48]

  it('is whole once every packet came, in any order, and then starts over', () => {
    const collector = new Collector(offsets, 72)
    expect(collector.place(48, new Array(24).fill(3))).toBeUndefined()
    expect(collector.place(0, new Array(24).fill(1))).toBeUndefined()
    const whole = collector.place(24, new Array(24).fill(2))
    expect(Array.from(whole!)).toEqual([...new Array(24).fill(1), ...new Array(24).fill(2), ...new Array(24).fill(3)])
    // Only offset 0 counts in the new round; had the earlier offsets been kept, this call would
    // return a table.
    expect(collector.place(0, new Array(24).fill(9))).toBeUndefined()
  })

  it('never takes a packet twice as two, nor one at an offset the sequence lacks', () => {
    const collector = new Collector(offsets, 72)
    collector.place(0, new Array(24).fill(1))
    expect(collector.place(0, new Array(24).fill(1))).toBeUndefined()
    expect(collector.place(12, new Array(24).fill(1))).toBeUndefined()
    // Two of three offsets are seen here; counting the repeat or offset 12 would have completed
    // the table.
    expect(collector.place(24, new Array(24).fill(2))).toBeUndefined()
  })

  it('drops what came before a restart', () => {
    const collector = new Collector(offsets, 72)
    collector.place(0, new Array(24).fill(1))
    collector.place(24, new Array(24).fill(1))
    collector.reset()
    // Without the reset, 48 would be the third offset and complete the table.
    expect(collector.place(48, new Array(24).fill(5))).toBeUndefined()
  })
})
