/*
 * Checks how InputReportBatches groups reports into messages, using a recording function in place
 * of the notice port. Reports are added synchronously, then the tests either let the queued
 * microtask send them or call flush themselves. The recorded messages are compared both as sent
 * and flattened back into single reports, so grouping and order are tested apart.
 */
import { describe, expect, it } from 'vitest'
import { InputReportBatches, maxReportsPerMessage } from './inputBatch'

/**
 * A timer callback runs only after the microtask queue is empty, so the flush queued by add has
 * happened by then.
 */
const flushTicks = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function batches() {
  const sent: { role: string; payload: Record<string, unknown> }[] = []
  const batch = new InputReportBatches(((role: string, payload: Record<string, unknown>) => sent.push({ role, payload })) as never)
  return { batch, sent }
}

/** What the page takes from the messages: each report as device, report id and first byte, in order. */
const delivered = (sent: { role: string; payload: Record<string, unknown> }[]) =>
  sent.flatMap(({ role, payload }) => {
    // A lone report lies in the payload itself, not in a `reports` array; wrapping it gives both
    // message forms one shape.
    const reports = role === 'hidInputReports' ? (payload.reports as { reportId: number; data: Uint8Array }[]) : [payload as { reportId: number; data: Uint8Array }]
    return reports.map((r) => `${payload.deviceId as string}:${r.reportId}:${r.data[0]}`)
  })

describe('input reports that come together', () => {
  it('go as one message per run of one device, each without its report id byte, in the order they came', async () => {
    const { batch, sent } = batches()
    batch.add('a', Uint8Array.of(5, 1))
    batch.add('a', Uint8Array.of(5, 2, 8))
    batch.add('b', Uint8Array.of(6, 9))
    batch.add('a', Uint8Array.of(7, 3))
    batch.add('a', Uint8Array.of(7, 4))
    expect(sent).toEqual([])
    await flushTicks()
    expect(sent.map((s) => s.role)).toEqual(['hidInputReports', 'hidInputReport', 'hidInputReports'])
    expect(sent[0].payload).toEqual({ deviceId: 'a', reports: [{ reportId: 5, data: Uint8Array.of(1) }, { reportId: 5, data: Uint8Array.of(2, 8) }] })
    expect(sent[1].payload).toEqual({ deviceId: 'b', reportId: 6, data: Uint8Array.of(9) })
    expect(delivered(sent)).toEqual(['a:5:1', 'a:5:2', 'b:6:9', 'a:7:3', 'a:7:4'])
  })

  it('go at once when a notice must follow them, and nothing is sent twice', async () => {
    const { batch, sent } = batches()
    batch.add('a', Uint8Array.of(1, 1))
    batch.flush()
    // The first flush took the runs away, so this one and the microtask still queued by add find
    // an empty list.
    batch.flush()
    await flushTicks()
    expect(sent.map((s) => s.role)).toEqual(['hidInputReport'])
  })

  it('split a run longer than one message carries, keeping the order', async () => {
    const { batch, sent } = batches()
    // With a limit of 256 this adds 259 reports; the first byte wraps, so the last three carry 0,
    // 1 and 2.
    for (let n = 0; n < maxReportsPerMessage + 3; n++) batch.add('a', Uint8Array.of(1, n & 0xff))
    await flushTicks()
    expect(sent.map((s) => (s.payload.reports as unknown[]).length)).toEqual([maxReportsPerMessage, 3])
    expect(delivered(sent)).toEqual(Array.from({ length: maxReportsPerMessage + 3 }, (_, n) => `a:1:${n & 0xff}`))
  })
})

describe('a report whose buffer the library fills again', () => {
  it('goes with the bytes it had when it came', async () => {
    const { batch, sent } = batches()
    const buffer = Buffer.from([3, 0xe2, 0x01])
    batch.add('a', buffer)
    // Overwrites the same memory before the flush; if add kept a view, both reports would show the
    // second values.
    buffer.set([3, 0xb6, 0x02])
    batch.add('a', buffer)
    await flushTicks()
    expect(sent[0].payload.reports).toEqual([{ reportId: 3, data: Uint8Array.of(0xe2, 0x01) }, { reportId: 3, data: Uint8Array.of(0xb6, 0x02) }])
  })
})
