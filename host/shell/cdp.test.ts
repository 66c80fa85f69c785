/*
 * Runs a CdpConnection over two in-memory streams in place of the browser's pipes. Letting one
 * session go must reject that session's open call at once, while a call of another session on the
 * same connection still gets its answer.
 */
import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { CdpConnection } from './cdp'

describe('the protocol connection', () => {
  it('ends what a page was asked and never answered when the page is let go, and nothing of the others', async () => {
    const toBrowser = new PassThrough()
    const fromBrowser = new PassThrough()
    const cdp = new CdpConnection(toBrowser, fromBrowser)
    const ofGone = cdp.send('Runtime.evaluate', { expression: '1' }, 'S1')
    const ofOther = cdp.send('Runtime.evaluate', { expression: '2' }, 'S2')
    // Nothing has been written to fromBrowser yet, so both calls are still open here and only the
    // session tells them apart.
    cdp.offSession('S1')
    await expect(ofGone).rejects.toThrow('Runtime.evaluate: the page has gone')
    // The other page's answer still comes (ids are numbered from 1).
    fromBrowser.write(JSON.stringify({ id: 2, result: { result: { value: 2 } }, sessionId: 'S2' }) + '\0')
    await expect(ofOther).resolves.toEqual({ result: { value: 2 } })
  })
})
