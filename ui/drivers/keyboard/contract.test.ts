// Type-level checks (vue-tsc runs them): the union narrows by family and by class, and calls
// whose argument forms differ per family need that narrowing.
import { describe, expectTypeOf, it } from 'vitest'
import type {
  ByDeviceInfo,
  ByOstrellProDongleServeOps,
  ByOstrellProWiredServeOps,
  ByServeOps,
  KeyboardDeviceInfoOf,
  KeyboardServe,
  KeyboardServeOf,
  MacroEvents,
  RyServeOps,
  SyServeOps,
  SyV1ServeOps,
  WsServeOps,
} from './contract'

describe('KeyboardServe', () => {
  it('narrows by family, then by class', () => {
    // Never called: the type checker does the work on its body, so no driver object is needed.
    const narrow = (serve: KeyboardServe) => {
      if (serve.family === 'SdkFamily') {
        expectTypeOf(serve).toEqualTypeOf<SyV1ServeOps | SyServeOps>()
        if (serve.serveClass === 'SyV1Serve') expectTypeOf(serve).toEqualTypeOf<SyV1ServeOps>()
      } else if (serve.family === 'RyFamily') expectTypeOf(serve).toEqualTypeOf<RyServeOps>()
      else if (serve.family === 'WsFamily') expectTypeOf(serve).toEqualTypeOf<WsServeOps>()
      else {
        // Three families are ruled out by now, so a fifth one added to KeyboardServe would land
        // here and break this equality.
        expectTypeOf(serve).toEqualTypeOf<ByServeOps>()
        expectTypeOf(serve.deviceInfo).toEqualTypeOf<ByDeviceInfo>()
      }
    }
    // At run time this is the only check; it also keeps narrow in use.
    expectTypeOf(narrow).toBeFunction()
    expectTypeOf<KeyboardServeOf<'RyFamily'>>().toEqualTypeOf<RyServeOps>()
    expectTypeOf<KeyboardDeviceInfoOf<'SdkFamily'>>().toEqualTypeOf<SyServeOps['deviceInfo']>()
  })

  it('takes each family\'s own argument forms only after narrowing', () => {
    const use = async (serve: KeyboardServe, macros: MacroEvents[]) => {
      // Allowed before narrowing, since its call form is common to the whole union.
      serve.deviceClose()
      // @ts-expect-error the key and value forms differ per family
      await serve.setKey({ key: 4, layout: 0, value: [0, 0, 4, 0] })
      if (serve.family === 'RyFamily') expectTypeOf(await serve.setKey({ key: 4, layout: 0, value: [0, 0, 4, 0] })).toEqualTypeOf<boolean>()
      if (serve.family === 'SdkFamily') await serve.setKey({ key: 4, layout: 0, value: 5, modifiers: [225] })
      if (serve.family === 'WsFamily') expectTypeOf(await serve.setMacro(macros)).toEqualTypeOf<boolean>()
      if (serve.family === 'ByFamily') {
        expectTypeOf(await serve.setMacro(macros)).toEqualTypeOf<boolean>()
        // @ts-expect-error the Ostrell Pro classes have no debounce gear
        await serve.keyShake(1)
        // Naming either class is enough, as both interfaces include the debounce gear; the family
        // check alone still leaves the Ostrell Pro classes in the union.
        if (serve.serveClass === 'ByWiredServe' || serve.serveClass === 'ByRuvenneServe') await serve.keyShake(1)
        if (serve.serveClass === 'ByOstrellProWiredServe') expectTypeOf(serve).toEqualTypeOf<ByOstrellProWiredServeOps>()
        // Narrows by member instead of class name: only the two Ostrell Pro interfaces declare
        // keyboardDelay, so the wired and receiver forms both remain.
        if ('keyboardDelay' in serve) expectTypeOf(serve).toEqualTypeOf<ByOstrellProWiredServeOps | ByOstrellProDongleServeOps>()
      }
    }
    expectTypeOf(use).toBeFunction()
  })

  it('keeps the SDK generations apart where their operations differ', () => {
    const use = async (serve: SyV1ServeOps | SyServeOps) => {
      // @ts-expect-error only the first generation has stopListener
      serve.stopListener()
      // Ruling out SyV1Serve leaves SyServe, whose rtPreset may complete without a value, so a
      // caller cannot take a missing result for false.
      if (serve.serveClass === 'SyV1Serve') serve.stopListener()
      else expectTypeOf(await serve.rtPreset(0)).toEqualTypeOf<boolean | void>()
    }
    expectTypeOf(use).toBeFunction()
  })
})
