// The button page: picking buttons, the tabs of each family, the forms, capturing a key, the
// stored macros, and a button written into the simulated JM mouse.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MouseDeviceInfo, MouseKeyValue, MouseServeProvider } from '../../../drivers/mouse/contract'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { setCache } from '../../../util/cache'
import { defaultMouseMacroStore } from '../../macros/macroStore'
import { mountPage, mouseCard, simulatedJm, standInMouse, storeRecord, type SimulatedJm } from '../testSupport'
import { connectMouse, type ConnectedMouse } from '../../../drivers/mouse/testSupport'
import type { RyMsServeOps } from '../../../drivers/ryms/operations'
import { ryMouse, ryMouseModel } from '../../../../sim/families/ryms'
import KeyChange from './KeyChange.vue'
import { fireCount, fireInterval } from './useKeyChange'

vi.mock('../../../devices/toast', () => ({ toast: vi.fn() }))
import { toast } from '../../../devices/toast'

// Pages of the control kit's fields mount slowly while the whole suite runs side by side.

let wrapper: VueWrapper | undefined
let jm: SimulatedJm | undefined
beforeEach(() => {
  // The mocked `toast` is shared by the whole module; without clearing, calls from an earlier test
  // would satisfy or break the toast checks of the next one.
  vi.mocked(toast).mockClear()
  localStorage.clear()
})
// The page is unmounted before the simulated mouse is disposed, so no mounted component is left
// using it. Both variables are then emptied, since many tests set just one of them.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  await jm?.dispose()
  jm = undefined
})

/**
 * The index is the button number, and each pair is the function type and its parameter in hex.
 * Button 0 alone holds ['1', '0x0100'], the left click, which makes it the last left button.
 */
const standard: MouseKeyValue[] = [['1', '0x0100'], ['1', '0x0200'], ['1', '0x0400'], ['1', '0x0800'], ['1', '0x1000'], ['2', '0x0100']]

async function page(provider: MouseServeProvider = 'jm', keys = standard, change: (r: MouseDeviceInfo) => void = () => undefined) {
  const standIn = standInMouse(provider, (r) => {
    // Cloned because `standard` is shared: a record changed in place by one test would otherwise
    // alter the starting keys of the next.
    r.mouseCfg.keys = structuredClone(keys)
    r.mouseCfg.shortCutKey = keys.map(() => ({ isMedia: false, contexts: [] }))
    r.mouseCfg.macros = keys.map(() => ({ name: '', contexts: [], cycleTimes: 1 }))
    change(r)
  })
  wrapper = await mountPage(KeyChange)
  return standIn
}

const marker = (button: number) => wrapper!.get(`[data-testid=key-marker][data-button="${button}"]`)
const pick = async (button: number) => {
  await marker(button).trigger('click')
  await flushPromises()
}
const openTab = async (tab: number) => {
  await wrapper!.get(`[data-testid=key-tab][data-tab="${tab}"]`).trigger('click')
}
const assigned = () => wrapper!.find('[data-testid=key-assign]').exists()

describe('picking a button', () => {
  it('refuses the last left button, and lets either of two be picked', async () => {
    // Buttons 0 and 3 both hold the left click here, so giving up either one still leaves the
    // other.
    await page('jm', [['1', '0x0100'], ['1', '0x0200'], ['1', '0x0400'], ['1', '0x0100'], ['1', '0x1000'], ['2', '0x0100']])
    await pick(0)
    expect(assigned()).toBe(true)
    // Picking the same button again closes its assignment panel.
    await pick(0)
    expect(assigned()).toBe(false)
    wrapper!.unmount()
    await page()
    await pick(0)
    const indexInfo = useIndexInfoStore()
    expect([assigned(), indexInfo.isPopup, indexInfo.popupType]).toEqual([false, true, 'mouseLeftChange'])
  })

  it('refuses button 5 of a zuzevedide mouse, whose restore still writes it', async () => {
    const { calls } = await page('zuzevedide')
    await pick(5)
    expect(useIndexInfoStore().popupType).toBe('dpiMouseChange')
    expect(assigned()).toBe(false)
    await wrapper!.get('[data-testid=key-reset]').trigger('click')
    await flushPromises()
    // The restore writes one call for each of the six buttons; the refusal concerns picking alone,
    // so button 5 is among them.
    expect(calls).toHaveLength(6)
    expect(calls.at(-1)).toEqual(['setMsKeyFunction', 5, { type: 2, param: 0x0100 }])
  })

  it('opens the tab of the current function: system tab for a single key, special tab for a fire key', async () => {
    const keys: MouseKeyValue[] = [...standard]
    keys[3] = ['5', '0x0000']
    keys[4] = ['4', '0x0a03']
    // Function type 5 says just that the button runs a shortcut; the list stored for the button
    // decides the tab. Here it holds a single key without modifiers, hence the system tab.
    await page('jm', keys, (r) => (r.mouseCfg.shortCutKey[3] = { isMedia: false, contexts: [{ type: 1, value: 4 }] }))
    await pick(3)
    expect(wrapper!.find('[data-testid=tab-system]').exists()).toBe(true)
    await pick(4)
    expect(wrapper!.find('[data-testid=tab-special]').exists()).toBe(true)
    const [time, count] = wrapper!.findAllComponents({ name: 'ElInputNumber' })
    // The parameter 0x0a03 packs both fields: the high byte 0x0a is the interval 10, the low byte
    // 0x03 the count 3.
    expect([time.props('modelValue'), count.props('modelValue')]).toEqual([10, 3])
  })
})

describe('the tabs', () => {
  it('offers each family its own system rows', async () => {
    const rows = async (provider: MouseServeProvider) => {
      await page(provider)
      await pick(2)
      const names = wrapper!.findAll('[data-testid=system-key]').map((k) => k.attributes('data-name'))
      wrapper!.unmount()
      return names
    }
    const jmRows = await rows('jm')
    expect(jmRows).toContain('mouse.keysName.ConfigFileCycle')
    expect(jmRows).toHaveLength(6 + 1 + 3 + 4 + 20)
    const ryRows = await rows('ryMs')
    expect(ryRows).not.toContain('mouse.keysName.ConfigFileCycle')
    // The prefix test leaves out names that start with 'mouse.keysName.'. It counts 21 of the 27
    // rows.
    expect(ryRows.filter((n) => n?.startsWith('keysName.'))).toHaveLength(5 + 16)
    expect(ryRows).toHaveLength(6 + 3 + 2 + 16)
    // `rows` has already unmounted its page, so the variable is emptied to keep `afterEach` from
    // unmounting it a second time.
    wrapper = undefined
  })

  it('refuses the modifiers of a vurevi mouse with a warning, and writes another key as a one-key shortcut', async () => {
    const { calls } = await page('vurevi')
    await pick(2)
    await openTab(1)
    const key = (code: string) => wrapper!.get(`[data-testid=keyboard-key][data-code="${code}"]`)
    expect(key('ControlRight').classes('disabled')).toBe(true)
    await key('ControlRight').trigger('click')
    expect(toast).toHaveBeenCalledWith('warning', 'mouse.disabledKeyTips', 2500)
    expect(calls).toEqual([])
    await key('KeyA').trigger('click')
    await flushPromises()
    // The shortcut's contents go out before the function that makes the button use them. The
    // modifier refused above left no call behind.
    expect(calls).toEqual([['setMsShortcutKey', 2, [{ type: 1, value: 4 }]], ['setMsKeyFunction', 2, { type: 5, param: 0 }]])
    // The combination form still offers the four modifiers.
    await openTab(2)
    expect(wrapper!.findAll('[data-testid=combo-modifier]')).toHaveLength(4)
    expect(wrapper!.find('[data-testid=fire-form]').exists()).toBe(false)
  })

  it('limits the fire-key fields', () => {
    // The interval is held within 3 to 255 and the count within 0 to 3. Fractions are dropped
    // (12.7 gives 12, 2.9 gives 2), and an emptied field gives the minimum.
    expect([300, 2, 12.7, undefined].map(fireInterval)).toEqual([255, 3, 12, 3])
    expect([5, -1, 2.9, undefined].map(fireCount)).toEqual([3, 0, 2, 0])
  })

  it('builds a combination of at most two modifiers and a captured key', async () => {
    const { calls } = await page('jm')
    await pick(2)
    await openTab(2)
    const modifiers = wrapper!.findAll('[data-testid=combo-modifier]')
    await wrapper!.get('[data-testid=combo-save]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('warning', 'mouse.comboKeyTips1', 2500)
    // The third click comes when two modifiers are already chosen, so it changes nothing.
    for (const i of [0, 1, 2]) await modifiers[i].trigger('click')
    expect(modifiers.map((m) => m.classes('active'))).toEqual([true, true, false, false])
    await wrapper!.get('[data-testid=combo-save]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('warning', 'mouse.comboKeyTips2', 2500)
    const capture = wrapper!.get('[data-testid=combo-capture]')
    await capture.trigger('click')
    const key = (type: 'keydown' | 'keyup', keyCode: number, location = 0) => window.dispatchEvent(new KeyboardEvent(type, { keyCode, location } as KeyboardEventInit))
    key('keydown', 65)
    key('keyup', 65)
    await flushPromises()
    expect(capture.text()).toBe('A')
    // B pressed while Ctrl is held is not captured: the field keeps the A it had. Modifiers come
    // from their own buttons, not from the capture.
    key('keydown', 17, 1)
    key('keydown', 66)
    key('keyup', 66)
    key('keyup', 17, 1)
    await flushPromises()
    expect(capture.text()).toBe('A')
    // Location 3 is the number pad, which tells this Enter from the main one although both have
    // key code 13.
    key('keydown', 13, 3)
    key('keyup', 13, 3)
    await flushPromises()
    expect(capture.text()).toBe('Num enter')
    // Leaving the field ends the capture, so the B that follows does not replace the number pad's
    // Enter.
    await capture.trigger('blur')
    key('keydown', 66)
    await flushPromises()
    expect(capture.text()).toBe('Num enter')
    await wrapper!.get('[data-testid=combo-save]').trigger('click')
    await flushPromises()
    // The modifiers come first as entries of type 0, then the captured key as type 1; 88 is the
    // number pad's Enter.
    expect(calls).toEqual([['setMsShortcutKey', 2, [{ type: 0, value: 1 }, { type: 0, value: 2 }, { type: 1, value: 88 }]], ['setMsKeyFunction', 2, { type: 5, param: 0 }]])
  })
})

describe('the macro tab', () => {
  const storeWith = (title: string, events: number, extra = {}) => {
    const store = defaultMouseMacroStore()
    // Puts the events into the entry at index 2, with `keyStatus` alternating between 0 and 1. The
    // cache key ends in the title, which has to equal that of the open mouse for the page to find
    // the store.
    store.list[2] = { ...store.list[2], name: 'Burst', ...extra, content: Array.from({ length: events }, (_, i) => ({ deviceType: 1, delay: 5, keyStatus: i % 2, name: 'A', value: 4, keyCode: 65, type: 1 })) }
    setCache(`macro-${title}`, JSON.stringify(store))
  }

  it('offers the way to the macro page when no stored macro holds events', async () => {
    await page()
    await pick(2)
    await openTab(3)
    await wrapper!.get('[data-testid=macro-create]').trigger('click')
    expect(wrapper!.emitted('change')).toEqual([[{ leftType: 3 }]])
  })

  it('binds a stored macro after writing its events, and marks it; a macro the mouse refuses leaves the button as it was', async () => {
    storeWith('Zarvo Mernok Master', 4)
    const { calls, answers } = await page('jm')
    await pick(4)
    await openTab(3)
    await wrapper!.get('[data-testid=macro-key]').trigger('click')
    await flushPromises()
    expect(calls.map((c) => c[0])).toEqual(['setMsMacro', 'setMsKeyFunction'])
    expect(wrapper!.get('[data-testid=macro-key]').classes('active')).toBe(true)
    calls.length = 0
    answers.setMsMacro = false
    await pick(3)
    await openTab(3)
    await wrapper!.get('[data-testid=macro-key]').trigger('click')
    await flushPromises()
    // The refused macro ends the binding: `setMsKeyFunction` is not reached, so the button never
    // points at events the mouse did not take.
    expect(calls.map((c) => c[0])).toEqual(['setMsMacro'])
    expect(toast).toHaveBeenCalledWith('error', 'setFail', 2500)
  })

  it('shows no macro from a store it cannot read', async () => {
    setCache('macro-Zarvo Mernok Master', '{not json')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await page()
    await pick(2)
    await openTab(3)
    expect(wrapper!.find('[data-testid=macro-create]').exists()).toBe(true)
  })
})

describe('binding a macro on the simulated mice', () => {
  let ry: ConnectedMouse<RyMsServeOps> | undefined
  // The failure toast is said once within 1.5 s however many writes fail: each case starts later.
  let skew = 0
  beforeEach(() => {
    // The real clock is bound before the spy replaces it; calling `Date.now` inside the mock would
    // call the mock itself without end.
    const now = Date.now.bind(Date)
    // The skew grows across the cases: the first runs 60 s ahead, the second 120 s, and so on.
    // Each therefore starts well beyond the 1.5 s left by the last.
    skew += 60_000
    const offset = skew
    vi.spyOn(Date, 'now').mockImplementation(() => now() + offset)
  })
  afterEach(async () => {
    vi.mocked(Date.now).mockRestore()
    await ry?.dispose()
    ry = undefined
  })
  const storeWith = (title: string, events: number) => {
    const store = defaultMouseMacroStore()
    store.list[2] = { ...store.list[2], name: 'Long', content: Array.from({ length: events }, (_, i) => ({ deviceType: 1, delay: 5, keyStatus: i % 2, name: 'A', value: 4, keyCode: 65, type: 1 })) }
    setCache(`macro-${title}`, JSON.stringify(store))
  }
  // Returns after the click without waiting for the writes, so each caller polls the simulated
  // mouse or the toast with `vi.waitFor`.
  const bind = async (button: number) => {
    wrapper = await mountPage(KeyChange)
    await pick(button)
    await openTab(3)
    await wrapper.get('[data-testid=macro-key]').trigger('click')
  }
  const stored = (title: string) => JSON.parse(localStorage.getItem(`macro-${title}`) ?? 'null').list[2].content.length

  it.each([
    ['the JM mouse\'s 70', 70],
    ['more than the JM mouse holds, refused', 71],
  ])('writes %s events, or nothing', async (_what, events) => {
    storeWith('Zarvo Mernok Master', events)
    jm = await simulatedJm()
    // Kept for the refused case, which must leave the whole memory equal to this, not just the
    // button's record.
    const before = jm.control.state().eeprom
    await bind(4)
    // Each button has a macro area of 384 bytes from 768 on; button 4 owns bytes 2304 up to, not
    // including, 2688.
    const area = (eeprom: number[]) => eeprom.slice(768 + 384 * 4, 768 + 384 * 5)
    if (events <= 70) {
      // The event count, then the key record of button 4: the macro of its own area, run once.
      await vi.waitFor(() => expect(jm!.control.state().eeprom.slice(0x60 + 16, 0x60 + 19)).toEqual([6, 4, 1]), { timeout: 5000 })
      // Byte 31 of the area holds the number of events.
      expect(area(jm.control.state().eeprom)[31]).toBe(70)
      expect(toast).not.toHaveBeenCalled()
    } else {
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('error', 'setFail', 2500))
      expect(jm.control.state().eeprom).toEqual(before)
    }
    // The stored macro keeps its full length whether the mouse took it or not; binding does not
    // cut it down to fit.
    expect(stored('Zarvo Mernok Master')).toBe(events)
  })

  it.each([
    ['the Ry mouse\'s 63', 63],
    ['more than the Ry mouse holds, refused', 64],
  ])('writes %s events, or nothing', async (_what, events) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    storeWith('Zarvo Mernok Pro', events)
    const sim = ryMouse('ry-mouse')
    ry = await connectMouse<RyMsServeOps>(sim)
    // The card's title has to match the one given to `storeWith`, as the page looks the macros up
    // by it.
    useIndexInfoStore().deviceBasicData = mouseCard('Zarvo Mernok Pro', 'mouse-mernok-pro-black')
    const model = ryMouseModel(sim)
    const before = model.snapshot()
    await bind(4)
    if (events <= 63) {
      await vi.waitFor(() => expect(model.snapshot().keys[4]).toEqual([0x09, 0, 2, 0]), { timeout: 5000 })
      // Slot 2 is the macro's index in the stored list and the third byte of the key record above.
      // The JM mouse instead uses the area of the button.
      expect(model.snapshot().macros[2]).toHaveLength(256)
      expect(toast).not.toHaveBeenCalled()
    } else {
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('error', 'setFail', 2500))
      // 64 events are one too many: neither the macro slot nor the key record may differ from the
      // snapshot.
      expect(model.snapshot()).toEqual(before)
    }
    expect(stored('Zarvo Mernok Pro')).toBe(events)
  })
})

describe('the button page on the simulated JM mouse', () => {
  it('writes a button into the mouse\'s memory and shows what the mouse holds', async () => {
    jm = await simulatedJm()
    wrapper = await mountPage(KeyChange)
    await pick(2)
    await wrapper.get('[data-testid=system-key][data-name="mouse.keysName.ScrollUp"]').trigger('click')
    // The key record of button 2: function, parameter high, parameter low, check.
    await vi.waitFor(() => expect(jm!.control.state().eeprom.slice(0x60 + 8, 0x60 + 11)).toEqual([11, 1, 0]))
    await vi.waitFor(() => expect(marker(2).get('[data-testid=key-marker-name]').text()).toBe('Scroll Up'))
    // The record holds the same three bytes as text: function 11 is 'b' in hex, and the parameter
    // bytes 1 and 0 join to '0x0100'.
    expect(storeRecord().mouseCfg.keys[2]).toEqual(['b', '0x0100'])
  })
})
