// What reaches the headset's equaliser. Curves from files and the cloud are kept as they come, so
// their gains are held within the headset's range here, on the way out: every curve and every band
// the page, its lists and the share dialog send passes through these calls.
import type { HdServe } from '../../drivers/headset/HdServe'
import { GAIN_MAX, GAIN_MIN, type Curve } from './presets'

export type EqDriver = Pick<HdServe, 'setParamEQ' | 'setProperties'>

/** A gain as the headset takes it: within its range; a gain that is no number gives 0. */
export const headsetGain = (gain: number): number => (Number.isFinite(gain) ? Math.min(GAIN_MAX, Math.max(GAIN_MIN, gain)) : 0)

export const headsetCurve = (curve: readonly number[]): Curve => curve.map(headsetGain)

/** The open device's equaliser calls with every gain within range; none when the device has no equaliser. */
export function eqDriverOf(serve: unknown): EqDriver | undefined {
  const driver = serve as Partial<EqDriver> | null | undefined
  if (!driver || typeof driver.setParamEQ !== 'function' || typeof driver.setProperties !== 'function') return undefined
  const { setParamEQ, setProperties } = driver
  return {
    setParamEQ: (gains) => setParamEQ.call(driver, headsetCurve(gains)),
    setProperties: (request) =>
      setProperties.call(driver, request.name === 'eq' && typeof request.value === 'number' ? { ...request, value: headsetGain(request.value) } : request),
  }
}
