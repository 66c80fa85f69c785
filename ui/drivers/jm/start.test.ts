import { describe, expect, it } from 'vitest'
import { mouseStandIn, startContext } from '../../devices/testSupport'
import { jmStart } from './start'

describe('the JM start sequence', () => {
  it('starts a mouse: open flag, handler, online check, identity, connect', async () => {
    const { driver, order } = mouseStandIn(true)
    await expect(jmStart(() => driver).start(startContext(0x3554, 0xfb52))).resolves.toEqual({ serve: driver })
    expect(order).toEqual(['read:true', 'online', 'info', 'connect'])
  })

  it('refuses a mouse whose first read failed', async () => {
    const { driver } = mouseStandIn(true)
    // Only an exact false refuses: start compares with ===, so a deviceConnect that resolves to
    // undefined would still connect.
    driver.deviceConnect.mockImplementation(async () => false as never)
    await expect(jmStart(() => driver).start(startContext(0x3554, 0xfb52))).resolves.toBe(false)
  })

  it('refuses a mouse that is not reachable', async () => {
    const { driver, order } = mouseStandIn(false)
    await expect(jmStart(() => driver).start(startContext(0x3554, 0xfb52))).resolves.toBe(false)
    // No 'info' or 'connect' here, because start returns before asking an unreachable mouse
    // anything more.
    expect(order).toEqual(['read:true', 'online'])
  })
})
