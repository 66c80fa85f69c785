import { describe, expect, it, vi } from 'vitest'
import { mouseStandIn, startContext } from '../../devices/testSupport'
import { ryMouseStart } from './start'

describe('the Ry mouse start sequence', () => {
  it('drops a mouse whose first read fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { driver } = mouseStandIn(false)
    await expect(ryMouseStart(() => driver).start(startContext(0x391d, 0x1004))).resolves.toBe(false)
    expect(log).toHaveBeenCalledOnce()
    log.mockRestore()
  })
})
