import { describe, expect, it } from 'vitest'
import { mouseStandIn, startContext } from '../../devices/testSupport'
import { fgStart } from './start'

describe('the Fg start sequence', () => {
  it('starts a mouse whatever its identity answer', async () => {
    const { driver, order } = mouseStandIn(false)
    await expect(fgStart(() => driver).start(startContext(0x9981, 0x6002))).resolves.toEqual({ serve: driver })
    expect(order).toEqual(['read:true', 'info'])
  })

  it('refuses a mouse whose connection read failed', async () => {
    const { driver } = mouseStandIn(true)
    driver.getDeviceInfo.mockResolvedValueOnce(false as never)
    await expect(fgStart(() => driver).start(startContext(0x9981, 0x6002))).resolves.toBe(false)
  })
})
