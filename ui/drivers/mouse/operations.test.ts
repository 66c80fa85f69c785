// Type-level checks (vue-tsc runs them): every family's driver interface is a `MouseServe`, a
// family may leave out all but its key, its record and `deviceClose`, and the calls the pages make
// take an operation a driver lacks.
import { describe, expectTypeOf, it } from 'vitest'
import type { MouseDeviceInfo } from './deviceInfo'
import type { MouseMacro } from './records'
import type { MouseResult, MouseServe, SlotMacro } from './operations'
import type { JmServeOps } from '../jm/operations'
import type { FgServeOps } from '../fg/operations'
import type { RyMsServeOps } from '../ryms/operations'
import type { YjxServeOps } from '../yjx/operations'
import type { StoredMacro } from '../keyboard/macros'

describe('MouseServe', () => {
  it('takes every family driver, and one that offers nothing beyond what every mouse has', () => {
    expectTypeOf<JmServeOps>().toMatchTypeOf<MouseServe>()
    expectTypeOf<FgServeOps>().toMatchTypeOf<MouseServe>()
    expectTypeOf<RyMsServeOps>().toMatchTypeOf<MouseServe>()
    expectTypeOf<YjxServeOps>().toMatchTypeOf<MouseServe>()
    expectTypeOf<{ serveProvider: 'jm'; deviceInfo: MouseDeviceInfo; deviceClose(): void }>().toMatchTypeOf<MouseServe>()
  })

  it('offers every setter as one a driver may lack, with the shared result', () => {
    const use = async (serve: MouseServe, macros: StoredMacro[], macro: MouseMacro, slot: SlotMacro) => {
      // @ts-expect-error a driver may lack the setter
      await serve.setMsDPIValue(0, 800)
      expectTypeOf(await serve.setMsDPIValue?.(0, 800)).toEqualTypeOf<MouseResult | undefined>()
      // Each macro model's arguments.
      await serve.setMsMacro?.(macros)
      await serve.setMsMacro?.(slot)
      await serve.setMsMacro?.(2, macro)
      // @ts-expect-error a macro of one button needs its button
      await serve.setMsMacro?.(macro)
    }
    expectTypeOf(use).toBeFunction()
  })
})
