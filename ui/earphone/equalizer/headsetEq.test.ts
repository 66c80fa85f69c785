/*
 * Checks the last step before the device: gains are clamped to -20..20 by `headsetCurve` and by
 * the wrapper that `eqDriverOf` puts around a device. A fake device records what it receives, so
 * the assertions look at the outgoing values.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PropertyRequest } from '../../drivers/headset/deviceInfo'
import { eqDriverOf, headsetCurve } from './headsetEq'

describe('what reaches the headset\'s equaliser', () => {
  it('holds every gain of a curve within the range, fractions kept, and a gain that is no number as 0', () => {
    // Infinity becomes 0 rather than 20, because the finite check comes before the clamp.
    expect(headsetCurve([35, -35, 20, -20, 19.5, -0.5, NaN, Infinity, 0, 7])).toEqual([20, -20, 20, -20, 19.5, -0.5, 0, 0, 0, 7])
  })

  it('sends curves and bands through the device held within range, other properties as they are', async () => {
    const device = { setParamEQ: vi.fn(async (_gains: readonly number[]) => true), setProperties: vi.fn(async (_request: PropertyRequest) => true) }
    const driver = eqDriverOf(device)!
    await driver.setParamEQ([21, 0, 0, 0, 0, 0, 0, 0, 0, -21])
    await driver.setProperties({ type: 1, method: 'EQ_Slider3', name: 'eq', index: 2, value: 30 })
    await driver.setProperties({ type: 1, method: 'Enable_EQ_GFX', name: 'eqEnabled', value: true })
    expect(device.setParamEQ).toHaveBeenCalledWith([20, 0, 0, 0, 0, 0, 0, 0, 0, -20])
    // Only a numeric request named 'eq' is rewritten, 30 becoming 20; the switch request arrives
    // unchanged.
    expect(device.setProperties.mock.calls.map(([r]) => r)).toEqual([
      { type: 1, method: 'EQ_Slider3', name: 'eq', index: 2, value: 20 },
      { type: 1, method: 'Enable_EQ_GFX', name: 'eqEnabled', value: true },
    ])
    // Both methods must be present: a device with just `setParamEQ` yields no driver, as null
    // does.
    expect(eqDriverOf({ setParamEQ: async () => true })).toBeUndefined()
    expect(eqDriverOf(null)).toBeUndefined()
  })
})
