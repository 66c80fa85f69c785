/*
 * Checks that a drop's text merely points at something, and that what gets bound comes from the
 * picker or the macro store. The setup order matters: Pinia must be active before a store is used,
 * and the device card is set before the tab is built.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { createPageState } from '../pageState'
import { cardOf } from '../testSupport/openKeyboard'
import { storeMacros } from '../testSupport/records'
import { resolveDragData } from './dragData'
import { createKeyTab } from './keyTab'

const title = 'zarvo-pordane-extreme-ry'
let tab: ReturnType<typeof createKeyTab>

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  useIndexInfoStore().deviceBasicData = cardOf(title)
  storeMacros(title)
  tab = createKeyTab(createPageState(), () => undefined)
})

describe('what a drop may carry', () => {
  it('takes a function of the open model\'s picker as the picker holds it', () => {
    // The payload's index 40 is ignored. Name and value find the picker's entry, whose own index
    // is 1.
    const drop = resolveDragData(tab, JSON.stringify({ name: 'Esc', value: [0, 0, 0x29, 0], index: 40 }))
    expect(drop).toMatchObject({ kind: 'key', entry: { name: 'Esc', index: 1 } })
  })

  // The refusals happen at different stages: JSON parsing, the schema (0x129 is 297, above 255,
  // and slot 16 is above 15), or the picker lookup, where name and value must both match.
  it.each([
    ['text that is no JSON', 'Esc'],
    ['a value no function of the picker has', JSON.stringify({ name: 'Esc', value: [0, 0, 0x28, 0] })],
    ['a function of another family', JSON.stringify({ name: 'Esc', value: 41 })],
    ['bytes out of range', JSON.stringify({ name: 'Esc', value: [0, 0, 0x129, 0] })],
    ['a macro slot outside the store', JSON.stringify({ isMacro: true, index: 16 })],
    ['nothing', ''],
  ])('refuses %s', (_what, text) => {
    expect(resolveDragData(tab, text)).toBeUndefined()
  })

  it('binds a macro as the store holds it now, whatever the payload carried', () => {
    // Stored after the tab was created, so the expected content shows that macros are read at drop
    // time.
    storeMacros(title, [{ value: 9, keyStatus: 1, delay: 5 }])
    const drop = resolveDragData(tab, JSON.stringify({ isMacro: true, index: 1, content: [{ value: 66, keyStatus: 1, delay: 1 }], mode: 3 }))
    expect(drop).toMatchObject({ kind: 'macro', position: 1, macro: { name: 'Burst', mode: 1, content: [{ value: 9 }] } })
  })
})
