/*
 * Tests the way from the host's device records to the cards of the list: filtering by vendor and
 * product, card building, stored skins, and the runs that keep the list current. The title lookups
 * are replaced by fixed ones, and Vitest lifts that mock above the imports, so the module under
 * test receives it. The runs are driven through ports whose promises each test settles by hand,
 * which makes the order of overlapping calls exact. `localStorage` is the state the tests share,
 * and it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostDeviceRecord } from '../../../contract/hid'
import type { DeviceCard } from '../../../contract/devices'
import { buildDeviceCards, createEnumerator, passesProductTest, readHostRecords, usbChangeHandler } from './enumeration'

// Fixed model lookups, so these rules are tested apart from the registry's tables.
vi.mock('../../devices/titleCover', () => ({
  getMouseTitleCover: vi.fn(({ cid, mid }) => ({
    title: `mouse-${cid}-${mid}`,
    product: 'M',
    cover: 'mouse-c',
    main: 'mouse-c-main',
    backImg: 'mouse-c-back',
    thumb: 'mouse-c-thumb',
    routerName: '/deviceMouse',
  })),
  getKeyboardTitleCover: vi.fn(({ product }) => ({
    title: `keyboard-${product}`,
    product: 'K',
    cover: 'kb-c',
    main: 'kb-c-main',
    thumb: 'kb-c-thumb',
    keypadbg: 'kb-bg',
    routerName: '/deviceKeyboard',
  })),
  getEarphonrTitleCover: vi.fn(() => ({
    title: 'earphone-x',
    product: 'E',
    cover: 'ep-c',
    main: 'ep-c-main',
    thumb: 'ep-c-thumb',
    routerName: '/deviceEarphone',
  })),
}))

/**
 * The default vendor is not one of the checked ones, so a plain record passes the product test.
 * The overrides are spread last, and an explicit undefined wins too: that is how a record without
 * a controller is made.
 */
const record = (over: Partial<HostDeviceRecord>): HostDeviceRecord => ({
  vendorId: 0x1234,
  productId: 0x0001,
  path: 'p1',
  product: 'Board',
  receiver: false,
  customDeviceController: 'deviceKeyboard',
  ...over,
})

// A skin left by one test would replace the pictures on cards of the same title in the next.
beforeEach(() => localStorage.clear())

describe('product-string test', () => {
  // The rows follow the order of the rule: an unchecked vendor passes at once, then a listed
  // product id, then one of the own words in the upper-cased name. `zarvo m1` becomes `ZARVO M1`
  // and passes; 0xfb59 is listed and passes with an empty name, while its neighbour 0xfb5a does
  // not.
  it.each([
    ['another vendor, any name', 0x1234, 0x0001, 'Anything', true],
    ['checked vendor, foreign name', 0x3554, 0x0001, 'Generic Mouse', false],
    ['checked vendor, our word in lower case', 0x3554, 0x0001, 'zarvo m1', true],
    ['checked vendor, second word', 0x258a, 0x0001, 'Tavix Pro', true],
    ['checked vendor, listed product id', 0x3554, 0xfb55, 'Generic', true],
    ['checked vendor, listed product id 0x391D', 0x3837, 0x391d, undefined, true],
    ['checked vendor, no product string', 0x3837, 0x0002, undefined, false],
    ['checked vendor, last listed id', 0x258a, 0xfb59, '', true],
    ['checked vendor, id next to the list', 0x258a, 0xfb5a, '', false],
  ])('%s', (_name, vendorId, productId, product, kept) => {
    expect(passesProductTest({ vendorId, productId, product })).toBe(kept)
  })
})

describe('device cards', () => {
  // Record `d` has no controller and still becomes a headset card, because the headset lookup is
  // the final else branch and not a test for `deviceEarphone`.
  it('choose the lookup by controller and keep the host order', () => {
    const cards = buildDeviceCards([
      record({ path: 'a', customDeviceController: 'deviceMouse', cid: 3, mid: 7 }),
      record({ path: 'b', product: 'K68' }),
      record({ path: 'c', customDeviceController: 'deviceEarphone' }),
      record({ path: 'd', customDeviceController: undefined }),
    ])
    expect(cards.map((c) => [c.path, c.title, c.routerName])).toEqual([
      ['a', 'mouse-3-7', '/deviceMouse'],
      ['b', 'keyboard-K68', '/deviceKeyboard'],
      ['c', 'earphone-x', '/deviceEarphone'],
      ['d', 'earphone-x', '/deviceEarphone'],
    ])
    // The mocked lookup returns no ids, so these two can only have come from the record.
    expect(cards[0]).toMatchObject({ pid: 1, vid: 0x1234 })
  })

  // One skin with both `bg` and `backImg` is stored for all three cards, so the differences below
  // come from the cards. A skin replaces the layout or back picture only where the card already
  // has one: the mocked keyboard has `keypadbg`, the mouse `backImg`, the headset neither.
  it('take the stored skin: pictures, and the layout or back picture the card has', () => {
    const skin = { name: 'skin.black', value: 2, main: 's-main', cover: 's-cover', thumb: 's-thumb', bg: 's-bg', backImg: 's-back', color: '#000000' }
    // The storage key is `skin-` plus the card title, and the mocked title contains the product
    // string; a changed title would lose the user's stored choice.
    localStorage.setItem('skin-keyboard-K68', JSON.stringify(skin))
    localStorage.setItem('skin-mouse-0-0', JSON.stringify(skin))
    localStorage.setItem('skin-earphone-x', JSON.stringify(skin))
    const [kb, mouse, ep] = buildDeviceCards([
      record({ product: 'K68' }),
      record({ customDeviceController: 'deviceMouse', cid: 0, mid: 0 }),
      record({ customDeviceController: 'deviceEarphone' }),
    ])
    expect(kb).toMatchObject({ main: 's-main', cover: 's-cover', thumb: 's-thumb', keypadbg: 's-bg' })
    expect(kb.backImg).toBeUndefined()
    expect(mouse).toMatchObject({ main: 's-main', backImg: 's-back' })
    expect(mouse.keypadbg).toBeUndefined()
    expect(ep).toMatchObject({ main: 's-main', cover: 's-cover' })
    expect(ep.keypadbg).toBeUndefined()
    expect(ep.backImg).toBeUndefined()
  })

  it('ignore a damaged skin record', () => {
    localStorage.setItem('skin-keyboard-K68', '{not json')
    const [kb] = buildDeviceCards([record({ product: 'K68' })])
    expect(kb.main).toBe('kb-c-main')
  })

  it('come only from device records of the answer', () => {
    // Bad entries are dropped one by one and do not spoil the rest: the second has a text as
    // vendor id and lacks other fields, the last two are not objects.
    expect(readHostRecords([record({}), { vendorId: 'x' }, null, 5]).map((r) => r.path)).toEqual(['p1'])
    // An answer that is no list must throw. Read as an empty list, it would clear the device list
    // and send the user home from an open device.
    expect(() => readHostRecords({ devices: [] })).toThrow()
  })
})

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the `!`
 * marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Each call of `listDevices` adds one open promise: `answers[0]` settles the first enumeration,
 * and `answers[1]` exists only once a second has begun. `home` counts the returns to the home
 * page.
 */
function harness(open: DeviceCard | null = null) {
  const answers: ReturnType<typeof deferred<unknown>>[] = []
  const state = { list: [] as DeviceCard[] | null, open, home: 0 }
  const listDevices = vi.fn(() => {
    const d = deferred<unknown>()
    answers.push(d)
    return d.promise
  })
  const enumerator = createEnumerator({
    listDevices,
    openCard: () => state.open,
    setDeviceList: (cards) => (state.list = cards),
    goHome: () => state.home++,
  })
  return { answers, state, listDevices, enumerator }
}

/**
 * A zero timer fires after the promise steps already queued, which gives the loop time to reach
 * its next `listDevices` call.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('enumeration run', () => {
  it('sets the list to the cards of the answer', async () => {
    const h = harness()
    const run = h.enumerator.run()
    // The run is marked before `run` returns, without waiting for the host; otherwise a second
    // notice in the same tick would start a parallel run.
    expect(h.enumerator.running).toBe(true)
    h.answers[0].resolve([record({ path: 'x' }), record({ vendorId: 0x3554, product: 'Foreign' })])
    await run
    expect(h.state.list!.map((c) => c.path)).toEqual(['x'])
    expect(h.enumerator.running).toBe(false)
  })

  // The remembered change is a flag and not a counter, so the two extra calls lead to one repeat.
  // All three calls share one promise, and it settles only after the repeat, which is why awaiting
  // `first` covers both answers.
  it('remembers changes during a run and answers them with exactly one more run', async () => {
    const h = harness()
    const first = h.enumerator.run()
    void h.enumerator.run()
    void h.enumerator.run()
    expect(h.listDevices).toHaveBeenCalledTimes(1)
    h.answers[0].resolve([record({ path: 'old' })])
    await flush()
    expect(h.listDevices).toHaveBeenCalledTimes(2)
    h.answers[1].resolve([])
    await first
    expect(h.listDevices).toHaveBeenCalledTimes(2)
    // The later answer wins: the card `old` from the first one has been replaced by the empty
    // list.
    expect(h.state.list).toEqual([])
    expect(h.enumerator.running).toBe(false)
  })

  it('leaves the list as it was when the request fails, and enumerates again later', async () => {
    const h = harness()
    // The harness starts with an empty list; null makes an untouched list distinguishable from one
    // that was set to nothing.
    h.state.list = null
    const run = h.enumerator.run()
    h.answers[0].reject(new Error('host gone'))
    await run
    expect(h.state.list).toBeNull()
    expect(h.enumerator.running).toBe(false)
    // A failed run must also clear the running mark, or this call would only be remembered and
    // `answers[1]` would never appear.
    const again = h.enumerator.run()
    h.answers[1].resolve([record({})])
    await again
    expect(h.state.list).toHaveLength(1)
  })

  // The failure is caught inside the single enumeration, so the loop goes on to look at the
  // remembered change instead of ending with the error.
  it('still runs the remembered change after a failed run', async () => {
    const h = harness()
    const run = h.enumerator.run()
    void h.enumerator.run()
    h.answers[0].reject(new Error('busy'))
    await flush()
    h.answers[1].resolve([record({})])
    await run
    expect(h.state.list).toHaveLength(1)
  })

  // Matches the default record in all three compared fields, so `record({})` means that the open
  // device is still there.
  const openCard = { pid: 1, vid: 0x1234, path: 'p1' } as DeviceCard

  // Product id, vendor id and path must all match. The same device under path `p2` counts as gone,
  // since the open card still refers to `p1`.
  it.each([
    ['nothing connected', [], 1],
    ['the open device still there', [record({})], 0],
    ['the open device under another path', [record({ path: 'p2' })], 1],
    ['another device only', [record({ productId: 2 })], 1],
  ])('returns home when the open card is gone: %s', async (_name, answer, home) => {
    const h = harness(openCard)
    const run = h.enumerator.run()
    h.answers[0].resolve(answer)
    await run
    expect(h.state.home).toBe(home)
  })

  it('stays put without an open device', async () => {
    const h = harness(null)
    const run = h.enumerator.run()
    h.answers[0].resolve([])
    await run
    expect(h.state.home).toBe(0)
  })

  it('hands over a copy, so the cards are the list\'s own', async () => {
    const h = harness()
    const run = h.enumerator.run()
    const answer = [record({ customDeviceController: 'deviceEarphone' })]
    h.answers[0].resolve(answer)
    await run
    expect(h.state.list![0]).not.toBe(answer[0])
  })
})

describe('USB change notice', () => {
  // The last column is `isDisabledJump` after the notice. A swallowed notice clears that flag but
  // leaves `isDisabledJumpUpdate` as it was, so the latter holds back each notice until other code
  // resets it.
  it.each([
    [false, false, 1, false],
    [true, false, 0, false],
    [false, true, 0, false],
    [true, true, 0, false],
  ])('isDisabledJump %s, isDisabledJumpUpdate %s: %i runs', (jump, jumpUpdate, runs, after) => {
    const flags = { isDisabledJump: jump, isDisabledJumpUpdate: jumpUpdate }
    const enumerate = vi.fn()
    usbChangeHandler(flags, enumerate)()
    expect(enumerate).toHaveBeenCalledTimes(runs)
    expect(flags.isDisabledJump).toBe(after)
    expect(flags.isDisabledJumpUpdate).toBe(jumpUpdate)
  })

  // The handler reads the flags object at each notice, so the first call's reset is what lets the
  // second through.
  it('swallows one notice while isDisabledJump is set; the next enumerates', () => {
    const flags = { isDisabledJump: true, isDisabledJumpUpdate: false }
    const enumerate = vi.fn()
    const onNotice = usbChangeHandler(flags, enumerate)
    onNotice()
    expect(enumerate).not.toHaveBeenCalled()
    onNotice()
    expect(enumerate).toHaveBeenCalledTimes(1)
  })
})
