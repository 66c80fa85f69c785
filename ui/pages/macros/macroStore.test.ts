/*
 * Runs the macro store against the page's real localStorage: defaults are built or written under a
 * title's key, read back through validation, and compared. Some cases put raw text under that key
 * to reach shapes the writer itself would not produce. The remaining cases check the name rules,
 * the lookup of a bound macro and the conversion of older mouse events. Storage is the state the
 * tests share, so each starts from an empty one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  boundMacroName, defaultMacroStore, defaultMouseMacroStore, ensureMacroStore, loadMacroStore, macroNameProblem, macroStoreKey,
  readMacroStore, storedMacroMaxEvents, upgradeMouseEvent, writeMacroStore,
} from './macroStore'

// A store left by an earlier test would count as present: `ensureMacroStore` would keep it, and
// the lookup expected to answer "Macro" before any store is written would find a name.
beforeEach(() => localStorage.clear())

describe('default stores', () => {
  // The title alone decides ids, mode and nextMacroId. Both ends are inclusive: sixteen ids from
  // 62720 end at 62720 + 15 = 62735.
  it.each([
    ['zarvo-tesmira-garvesh', 62720, 62735, 0, 1],
    ['zarvo-HarluneProV3', 1, 16, 1, 17],
    ['zarvo-ketrino', 1, 16, 0, 17],
    ['zarvo-tesmira-ry', 1, 16, 0, 17],
    ['zarvo-keyboard', 1, 16, 0, 17],
  ])('%s: ids %i to %i, mode %i, nextMacroId %i', (title, first, last, mode, next) => {
    const store = defaultMacroStore(title)
    expect(store.nextMacroId).toBe(next)
    expect(store.list).toHaveLength(16)
    expect(store.list[0].id).toBe(first)
    expect(store.list[15].id).toBe(last)
    // `content` may be absent in the type, so `?.length === 0` insists on a real empty array;
    // undefined would fail here.
    expect(store.list.every((m) => m.mode === mode && m.num === 1 && m.delay === 1 && m.content?.length === 0)).toBe(true)
    expect(store.list.map((m) => m.name)).toEqual(Array.from({ length: 16 }, (_, i) => `Macro ${i + 1}`))
  })

  it('gives a mouse mode 3 and ids 1 to 16', () => {
    const store = defaultMouseMacroStore()
    expect(store.nextMacroId).toBe(17)
    expect(store.list.map((m) => [m.id, m.mode])).toEqual(Array.from({ length: 16 }, (_, i) => [i + 1, 3]))
  })
})

describe('reading and writing', () => {
  it('writes the default once and never replaces an existing store, whatever its shape', () => {
    ensureMacroStore('zarvo-tesmira-garvesh')
    expect(JSON.parse(localStorage.getItem(macroStoreKey('zarvo-tesmira-garvesh')) ?? '').nextMacroId).toBe(1)
    // Valid JSON of the wrong shape reads as "unreadable", not "absent", and only "absent" lets
    // the default be written.
    localStorage.setItem(macroStoreKey('odd'), '{"list": 3}')
    ensureMacroStore('odd')
    expect(localStorage.getItem(macroStoreKey('odd'))).toBe('{"list": 3}')
  })

  // Each text fails at a different step: `JSON.parse`, the schema's array check, and its exact
  // length, since `slice(1)` leaves fifteen of the sixteen slots.
  it.each([['not json', '{oops'], ['wrong shape', '{"list": 3}'], ['fifteen macros', JSON.stringify({ nextMacroId: 17, list: defaultMacroStore('x').list.slice(1) })]])(
    'treats %s as unreadable and works on the default without touching other keys',
    (_name, text) => {
      localStorage.setItem(macroStoreKey('zarvo-Delvane'), text)
      localStorage.setItem('other', 'kept')
      expect(readMacroStore('zarvo-Delvane').kind).toBe('unreadable')
      expect(loadMacroStore('zarvo-Delvane', () => defaultMacroStore('zarvo-Delvane')).list).toHaveLength(16)
      expect(localStorage.getItem('other')).toBe('kept')
    },
  )

  it('rewrites all sixteen on a save and keeps every id and nextMacroId', () => {
    const title = 'zarvo-tesmira-garvesh'
    const store = defaultMacroStore(title)
    // `JSON.stringify` drops a key whose value is undefined, so `type` is missing from the stored
    // event; the schema has it optional and the event still passes.
    store.list[3] = { ...store.list[3], name: 'Burst', mode: 2, num: 5, content: [{ value: 4, keyStatus: 1, delay: 20, deviceType: 1, name: 'A', keyCode: 65, type: undefined }] }
    writeMacroStore(title, store)
    const read = readMacroStore(title)
    expect(read.kind).toBe('store')
    // `expect` does not narrow the union for TypeScript; this check does, so that `read.store`
    // compiles below.
    if (read.kind !== 'store') return
    expect(read.store.nextMacroId).toBe(1)
    expect(read.store.list.map((m) => m.id)).toEqual(Array.from({ length: 16 }, (_, i) => 62720 + i))
    expect(read.store.list[3]).toMatchObject({ name: 'Burst', mode: 2, num: 5 })
    expect(read.store.list[3].content).toHaveLength(1)
  })
})

describe('a stored macro beyond what a macro can be', () => {
  const title = 'zarvo-HarluneProV3'
  const event = { value: 4, keyStatus: 1, delay: 20, deviceType: 1, name: 'A', keyCode: 65, type: 0 }
  // `change` must edit the list in place, as its result is ignored. Slot 0 holds a known macro,
  // which shows whether repairing another slot disturbs it.
  const store = (change: (list: ReturnType<typeof defaultMacroStore>['list']) => void) => {
    const s = defaultMacroStore(title)
    s.list[0] = { ...s.list[0], name: 'Kept', content: [event, { ...event, keyStatus: 0 }] }
    change(s.list)
    localStorage.setItem(macroStoreKey(title), JSON.stringify(s))
  }
  // Throwing with the kind makes a store rejected as a whole fail under that name, apart from one
  // whose slot was merely repaired.
  const read = () => {
    const r = readMacroStore(title)
    if (r.kind !== 'store') throw new Error(`read as ${r.kind}`)
    return r.store
  }

  // The bound is inclusive: 16,384 events are kept, 16,385 empty the macro.
  it.each([
    ['more events than any device holds', storedMacroMaxEvents + 1, 0],
    ['sixty thousand events', 60_000, 0],
    ['as many events as the largest device holds', storedMacroMaxEvents, storedMacroMaxEvents],
  ])('a macro with %s is read as empty (kept up to the bound), the other slots as they are', (_what, count, kept) => {
    store((list) => (list[5] = { ...list[5], name: 'Flood', content: Array(count).fill(event) }))
    const { list } = read()
    expect(list[5].content).toHaveLength(kept)
    expect(list[5]).toMatchObject({ id: 6, name: 'Flood' })
    expect(list[0]).toMatchObject({ name: 'Kept', content: [event, { ...event, keyStatus: 0 }] })
    expect(list.map((m) => m.id)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1))
  })

  // The limit counts UTF-16 units. Fourteen letters and an emoji of two units make sixteen, so a
  // cut at fifteen would keep half the emoji; that half is dropped and fourteen letters remain.
  it.each([
    ['a name of 100,000 characters', 'x'.repeat(100_000), 'x'.repeat(15)],
    ['a name of sixteen', 'sixteen letters!', 'sixteen letters'],
    ['a name of fifteen', 'fifteen letters', 'fifteen letters'],
    ['a name whose cut falls inside a character', `${'a'.repeat(14)}😀b`, 'a'.repeat(14)],
  ])('%s is cut to what the edit dialog takes', (_what, name, shown) => {
    store((list) => (list[2] = { ...list[2], name }))
    expect(read().list[2].name).toBe(shown)
    expect(read().list[0].name).toBe('Kept')
  })
})

describe('names', () => {
  const list = defaultMacroStore('zarvo-Delvane').list
  // A slot's own name is not a clash: "Macro 1" passes at slot 0, while "Macro 2" is held by slot
  // 1. The comparison is case-sensitive, so "macro 2" passes.
  it.each([
    ['Macro 2', 0, 'taken'],
    ['Macro 1', 0, undefined],
    ['', 0, 'empty'],
    [' lead', 0, 'spaces'],
    ['sixteen letters!', 0, 'tooLong'],
    ['macro 2', 0, undefined],
  ])('"%s" at slot %i: %s', (name, index, problem) => {
    expect(macroNameProblem(list, index, name)).toBe(problem)
  })

  it('finds a bound macro by id on SDK titles and by slot elsewhere, "Macro" when absent', () => {
    expect(boundMacroName('zarvo-tesmira-garvesh', 62721)).toBe('Macro')
    ensureMacroStore('zarvo-tesmira-garvesh')
    ensureMacroStore('zarvo-tesmira-ry')
    expect(boundMacroName('zarvo-tesmira-garvesh', 62721)).toBe('Macro 2')
    // Here 1 is taken as an id, and the stored ids run from 62720 to 62735, so nothing matches.
    expect(boundMacroName('zarvo-tesmira-garvesh', 1)).toBe('Macro')
    // Slots count from zero: 1 is the second macro, and 16 lies just past the last slot, 15.
    expect(boundMacroName('zarvo-tesmira-ry', 1)).toBe('Macro 2')
    expect(boundMacroName('zarvo-tesmira-ry', 16)).toBe('Macro')
  })
})

describe('older mouse events', () => {
  // Only keyType 4 gives deviceType 2; other values give 1. The old number lives on as `type`, and
  // `keyType` itself is gone from the result.
  it.each([
    [4, 2],
    [1, 1],
    [0, 1],
  ])('keyType %i becomes deviceType %i with the same type', (keyType, deviceType) => {
    expect(upgradeMouseEvent({ value: 1, keyStatus: 0, delay: 10, keyType })).toEqual({ value: 1, keyStatus: 0, delay: 10, deviceType, type: keyType })
  })

  it('leaves a current event alone', () => {
    const event = { value: 1, keyStatus: 0, delay: 10, deviceType: 2, type: 4 }
    // `toBe` asks for the very same object: an event that already has a deviceType is returned
    // without copying.
    expect(upgradeMouseEvent(event)).toBe(event)
  })
})
