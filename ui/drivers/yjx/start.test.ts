import { describe, expect, it } from 'vitest'
import { mouseStandIn, startContext } from '../../devices/testSupport'
import { yjxStart } from './start'

describe('the Yjx start sequence', () => {
  it('refuses a mouse that is not reachable', async () => {
    const { driver, order } = mouseStandIn(false)
    await expect(yjxStart(() => driver).start(startContext(0x391d, 0x1003))).resolves.toBe(false)
    expect(order).toEqual(['read:true', 'online'])
  })

  it('refuses a reachable mouse whose full read failed', async () => {
    const { driver, order } = mouseStandIn(true)
    driver.getDeviceInfo.mockResolvedValueOnce(false as never)
    await expect(yjxStart(() => driver).start(startContext(0x391d, 0x1003))).resolves.toBe(false)
    expect(order).toEqual(['read:true', 'online'])
  })

  it('starts a reachable mouse without the connect step', async () => {
    const { driver, order } = mouseStandIn(true)
    await expect(yjxStart(() => driver).start(startContext(0x391d, 0x1003))).resolves.toEqual({ serve: driver })
    expect(order).toEqual(['read:true', 'online', 'info'])
  })
})
