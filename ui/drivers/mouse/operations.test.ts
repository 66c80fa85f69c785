// Type-level checks (vue-tsc runs them): the driver union narrows by family key, and the calls
// whose arguments differ per family need that narrowing.
import { describe, expectTypeOf, it } from 'vitest'
import type { FgServeOps, JmServeOps, MouseServe, MouseServeOf, RyMsServeOps, YjxServeOps } from './operations'
import type { StoredMacro } from '../keyboard/macros'

describe('MouseServe', () => {
  it('narrows by serveProvider', () => {
    const narrow = (serve: MouseServe) => {
      if (serve.serveProvider === 'jm') expectTypeOf(serve).toEqualTypeOf<JmServeOps>()
      else if (serve.serveProvider === 'vurevi') expectTypeOf(serve).toEqualTypeOf<FgServeOps>()
      else if (serve.serveProvider === 'ryMs') expectTypeOf(serve).toEqualTypeOf<RyMsServeOps>()
      else expectTypeOf(serve).toEqualTypeOf<YjxServeOps>()
    }
    expectTypeOf(narrow).toBeFunction()
    expectTypeOf<MouseServeOf<'ryMs'>>().toEqualTypeOf<RyMsServeOps>()
  })

  it('offers the shared setters on any mouse and the family ones only after narrowing', () => {
    const use = async (serve: MouseServe, macros: StoredMacro[]) => {
      expectTypeOf(await serve.setMsDPIValue(0, 800)).toEqualTypeOf<boolean | void>()
      // @ts-expect-error the macro arguments differ per family
      await serve.setMsMacro(macros)
      // @ts-expect-error only JmServe has the DPI indicator
      await serve.setMsDPILightOff()
      if (serve.serveProvider === 'zuzevedide') await serve.setMsMacro(macros)
      if (serve.serveProvider === 'ryMs') await serve.setMsMacro({ ...macros[0], index: 0 })
      if (serve.serveProvider === 'jm') expectTypeOf(await serve.setMsDPILightOff()).toEqualTypeOf<boolean>()
    }
    expectTypeOf(use).toBeFunction()
  })
})
