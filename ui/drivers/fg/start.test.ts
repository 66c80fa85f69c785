import { describe, expect, it } from 'vitest'
import { mouseStandIn, startContext } from '../../devices/testSupport'
import { fgStart } from './start'

describe('the Fg start sequence', () => {
  it('starts a mouse whatever its identity answer', async () => {
    const { driver, order } = mouseStandIn(false)
    await expect(fgStart(() => driver).start(startContext(0x9981, 0x6002))).resolves.toEqual({ serve: driver })
    expect(order).toEqual(['read:true', 'info'])
  })
})
