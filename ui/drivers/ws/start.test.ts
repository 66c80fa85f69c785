/*
 * Runs wsStart with stub drivers whose first read resolves to a chosen value: false must fail the
 * start, while undefined, which is merely falsy, must still let it through.
 */
import { describe, expect, it, vi } from 'vitest'
import { startContext } from '../../devices/testSupport'
import { wsStart } from './start'

describe('the Ws start sequence', () => {
  it('fails a board only on a first read that is exactly false', async () => {
    const make = (result: unknown) => ({ readBuffer: vi.fn(), getDeviceAllData: vi.fn(async () => result) })
    await expect(wsStart(() => make(false)).start(startContext(0x320f, 0x5055))).resolves.toBe(false)
    await expect(wsStart(() => make(undefined)).start(startContext(0x320f, 0x5055))).resolves.not.toBe(false)
  })
})
