// The travel tab on the page over the in-memory drivers: values and bounds from the picked keys,
// what each control writes on each family, the rapid-trigger tip, and the game presets.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { initKeyboardKeys } from '../models'
import type { AxisKeySelection } from '../pageState'
import { MemoryRy } from '../testSupport/memoryRy'
import { MemorySy, MemorySyV1 } from '../testSupport/memorySdk'
import { closeKeyboard, LeftFixed, openKeyboard, type OpenPage } from '../testSupport/openKeyboard'
import { onKeysChange, type TravelState } from './travelTab'
import ValueRow from './ValueRow.vue'

// Vitest hoists this call above the imports, so the page loads with the replaced check and finds
// no update.
vi.mock('../firmwareCheck', () => ({ hasUpdate: async () => false }))
afterEach(() => {
  closeKeyboard()
  vi.restoreAllMocks()
  // The preset test switches to fake timers halfway, so real ones are put back here for the tests
  // that follow.
  vi.useRealTimers()
})

const ry = 'zarvo-tesmira-ry'
/**
 * The slot is the row's place in the layout list, or -1 for a code the board lacks. Ry writes name
 * keys by this number, SDK writes by the row's `value`.
 */
const slotOf = (title: string, code: string) => initKeyboardKeys(title).findIndex((row) => row.code === code)
/**
 * Puts spies over the driver's own members, so a stubbed write no longer changes the in-memory
 * record. The async wrapper turns a plain answer such as true into a promise and runs `impl`
 * afresh on each call, which lets a test change the answer midway.
 */
function stub<T extends object>(serve: T, ops: Record<string, (...args: unknown[]) => unknown>): Record<string, ReturnType<typeof vi.fn>> {
  const fns: Record<string, ReturnType<typeof vi.fn>> = {}
  for (const [name, impl] of Object.entries(ops)) (serve as Record<string, unknown>)[name] = fns[name] = vi.fn(async (...args: unknown[]) => impl(...args))
  return fns
}
/**
 * Menu entry 6 is the travel tab. The event goes out from the menu stub, the way a click in the
 * real menu would reach the page.
 */
async function openTravel(title: string, serve: { publish(): void }): Promise<OpenPage> {
  const open = await openKeyboard(title, serve)
  open.page.getComponent(LeftFixed).vm.$emit('update:leftType', 6)
  await flushPromises()
  return open
}
const pick = async (open: OpenPage, ...positions: number[]) => {
  for (const p of positions) await open.page.find(`[data-testid=travel-key][data-slot="${p}"]`).trigger('click')
}
const toggle = async (open: OpenPage) => {
  await open.page.find('[data-testid=rt-switch]').trigger('click')
  await flushPromises()
}
/** The value row with this test id reports a change, as its slider or field does. */
const change = async (open: OpenPage, row: string, value: number | null) => {
  // Emitting from the row skips its input field, so null and 0 reach the page exactly as given. A
  // row that isn't drawn makes the lookup undefined and the test fails here.
  open.page.findAllComponents(ValueRow).find((r) => r.props('testId') === row)!.vm.$emit('change', value)
  await flushPromises()
}

describe('values and bounds of the picked keys', () => {
  const fresh = (): TravelState => ({
    navIndex: 0, navsIndex: 0, isOpenRT: false, signleTriggerVal: 0, firstTriggerVal: 0, signleReleaseVal: 0, pressTriggerVal: 0, releaseTriggerVal: 0,
    pressDeadVal: 0, releaseDeadVal: 0, minTriggerVal: 0, minRtTriggerVal: 0, maxTriggerVal: 4, stepTriggerVal: 0.001, axisList: [],
  })
  // The two keys differ in each bound, and neither has both dead zones, so the expected numbers
  // show which key a value came from.
  const first: AxisKeySelection = { value: 4, touchMode: 'rt', singleTravel: 1, pressDead: 0.1, minTouchTravel: 0.2, minRTTouchTravel: 0.05, maxTouchTravel: 3.5, precision: 0.01 }
  const second: AxisKeySelection = { value: 5, touchMode: 'single', singleTravel: 2, releaseDead: 0.3, minTouchTravel: 0.1, minRTTouchTravel: 0.1, maxTouchTravel: 3.8, precision: 0.005 }

  it('show the last key added and keep the tightest bounds since the selection was empty', () => {
    const state = fresh()
    // The arguments after the state are the new selection and the one before it; the difference
    // between them tells which keys were added.
    onKeysChange(state, [first], [])
    expect(state).toMatchObject({ signleTriggerVal: 1, pressDeadVal: 0.1, isOpenRT: true })
    onKeysChange(state, [first, second], [first])
    // The second key has no pressDead, so the 0.1 shown for the first key falls back to 0 rather
    // than staying.
    expect(state).toMatchObject({ signleTriggerVal: 2, pressDeadVal: 0, releaseDeadVal: 0.3, isOpenRT: false })
    // Tightest means the larger minimum (0.2 over 0.1), the smaller maximum (3.5 under 3.8) and
    // the coarser step (0.01 over 0.005).
    expect(state).toMatchObject({ minTriggerVal: 0.2, minRtTriggerVal: 0.1, maxTriggerVal: 3.5, stepTriggerVal: 0.01 })
    // Taking a key away changes nothing; emptying resets the bounds and keeps the values.
    onKeysChange(state, [second], [first, second])
    // Only the second key is left, and its own bounds would be 0.1, 3.8 and 0.005; the old numbers
    // show that a removal doesn't work the bounds out again.
    expect(state).toMatchObject({ signleTriggerVal: 2, minTriggerVal: 0.2, minRtTriggerVal: 0.1, maxTriggerVal: 3.5, stepTriggerVal: 0.01 })
    onKeysChange(state, [], [second])
    expect(state).toMatchObject({ signleTriggerVal: 2, minTriggerVal: 0, minRtTriggerVal: 0, maxTriggerVal: 4, stepTriggerVal: 0.001 })
  })

  it.each([
    // A group is added at once, with the key of the shortest switch first.
    ['a group added at once', [[], [first, second]]],
    ['a key added to a key of a shorter switch', [[first], [first, second]]],
    ['a key of a longer switch taken away', [[first], [first, second], [first]]],
    ['the key of the longest switch added last after a removal', [[second, first], [first], [first, second]]],
  ] as const)('stop the sliders at the smallest switch range among the keys picked since the selection was empty: %s', (_case, steps) => {
    const state = fresh()
    let previous: readonly AxisKeySelection[] = []
    // Replays the selections in order, handing each one over as `previous` for the next, as the
    // function needs to tell additions from removals.
    for (const next of steps) {
      onKeysChange(state, next, previous)
      previous = next
    }
    // The key with the 3.5 mm range is picked at some point in each case, so this limit holds
    // whatever the order and even after a removal.
    expect(state.maxTriggerVal).toBe(3.5)
  })

  it('bring no bounds of their own without a travel record', () => {
    const state = fresh()
    // A key with nothing but a value leaves the default bounds in place, and its missing actuation
    // reads as 0.
    onKeysChange(state, [{ value: 4 }], [])
    expect(state).toMatchObject({ minTriggerVal: 0, maxTriggerVal: 4, stepTriggerVal: 0.001, signleTriggerVal: 0 })
  })
})

describe('the writes of the travel tab', () => {
  it('name the Ry keys by slot, write nothing for an emptied field or a travel of 0 mm, and the first trigger in rapid-trigger mode', async () => {
    const serve = new MemoryRy(ry)
    const fns = stub(serve, { setSingleTravel: () => true, setRtPressTravel: () => true, setDp: () => true, setDr: () => true, setRtReleaseTravel: () => true })
    const open = await openTravel(ry, serve)
    const [s, d] = [slotOf(ry, 'KeyS'), slotOf(ry, 'KeyD')]
    // With two keys picked, each write should go out as one call carrying both slots, not one call
    // per key.
    await pick(open, s, d)
    await change(open, 'row-single', 1.2)
    await change(open, 'row-release', null)
    await change(open, 'row-release', 0)
    // On Ry boards the first trigger has no call of its own: it goes through setSingleTravel with
    // the mode 'rt', which is why that spy sees 1.2 as 'single' and 0.8 as 'rt'.
    await change(open, 'row-rt-first', 0.8)
    await change(open, 'row-rt-press', 0.3)
    await change(open, 'row-rt-release', null)
    await change(open, 'row-dead-press', 0.2)
    // A dead zone of 0 mm is a dead zone off.
    await change(open, 'row-dead-release', 0)
    await change(open, 'row-dead-release', 0.15)
    expect(fns.setSingleTravel.mock.calls).toEqual([[[s, d], 1.2, 'single'], [[s, d], 0.8, 'rt']])
    // The empty list belongs to the emptied release sensitivity. Both dead-release writes appear,
    // the 0 first, because 0 counts as a value there.
    expect([fns.setRtPressTravel.mock.calls, fns.setRtReleaseTravel.mock.calls, fns.setDp.mock.calls, fns.setDr.mock.calls]).toEqual([
      [[[s, d], 0.3]], [], [[[s, d], 0.2]], [[[s, d], 0], [[s, d], 0.15]],
    ])
    // `openKeyboard` starts with the overlay up, so false here means that it came down and no
    // write left it standing.
    expect(useIndexInfoStore().showLoading).toBe(false)
    // The Ry boards stop the sensitivities at 2 mm.
    expect(open.page.findAllComponents(ValueRow).find((r) => r.props('testId') === 'row-rt-press')!.props('max')).toBe(2)
  })

  it('write the SDK V2 first trigger on its own, by layout value, and take the overlay down when the driver fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const title = 'zarvo-tesmira-garvesh'
    const serve = new MemorySy(title)
    const fns = stub(serve, { setRtFirstTravel: () => true, setAxis: () => Promise.reject(new Error('gone')) })
    // The record starts with no switches, so one is added before the page opens. Its index of 3
    // differs from its place in the list, 0, which lets the check on setAxis tell the two apart.
    serve.deviceInfo.axisList = [{ index: 3, axis_name: 'Red', axis_color: '', doctrine_range_left: 0.1, doctrine_range_right: 3.3, image_url: 'Keyboard-ketrino-axis-img1' }]
    const open = await openTravel(title, serve)
    const a = slotOf(title, 'KeyA')
    await pick(open, a)
    await change(open, 'row-rt-first', 0.4)
    expect(fns.setRtFirstTravel).toHaveBeenCalledWith([initKeyboardKeys(title)[a].value], 0.4, 'rt')
    // The switch view starts without a selection: a card is only marked.
    await open.click('travel-nav-1')
    expect(open.page.find('[data-testid=axis-card]').text()).toContain('0.1mm - 3.3mm')
    await open.click('axis-card')
    expect(fns.setAxis).not.toHaveBeenCalled()
    // The key picked before the view changed no longer counts, so it has to be picked again before
    // a card can write.
    await pick(open, a)
    await open.click('axis-card')
    expect(fns.setAxis).toHaveBeenCalledWith([initKeyboardKeys(title)[a].value], 3)
    expect(useIndexInfoStore().showLoading).toBe(false)
    expect(open.toasts).toEqual(['setFail'])
    // The card stays marked although the write failed; only the notice reports the failure.
    expect(open.page.find('[data-testid=axis-card]').classes()).toContain('active')
  })

  it('show the rapid-trigger tip once on the boards that need it, and never elsewhere', async () => {
    const serve = new MemorySyV1('zarvo-ketrino')
    const fns = stub(serve, { setSingleTravel: () => true, setRtPressTravel: () => true })
    let open = await openTravel('zarvo-ketrino', serve)
    await toggle(open)
    expect(useIndexInfoStore().popupType).toBe('rtTips')
    // Without picked keys the switch has nothing to write.
    expect([fns.setSingleTravel, fns.setRtPressTravel].every((fn) => fn.mock.calls.length === 0)).toBe(true)
    // Cleared by hand so that a second tip would show up as a change; the next two toggles switch
    // the mode off and on again.
    useIndexInfoStore().popupType = ''
    await toggle(open)
    await toggle(open)
    expect(useIndexInfoStore().popupType).toBe('')
    // Opening another page unmounts the first and starts with new stores and an empty
    // localStorage, so a missing tip here comes from the board and not from the tip shown before.
    open = await openTravel(ry, new MemoryRy(ry))
    await toggle(open)
    expect(useIndexInfoStore().popupType).toBe('')
  })
})

describe('the rapid-trigger switch', () => {
  // singleTravel and rtFirstTouch differ on purpose: a first trigger of 1.5 or 0.6 in a write
  // shows which of the two the page took.
  const travels = { singleTravel: 1.5, rtFirstTouch: 0.6, pressTravel: 0.3, releaseTravel: 0.25, minRTTouchTravel: 0.1, maxTouchTravel: 3.5 }
  // Fills the travel values into the driver's record in place and hands the same driver back. It
  // has to run before the page opens and picks up the record.
  const withTravels = <T extends { deviceInfo: { performanceModes: object[] } }>(serve: T) => {
    for (const entry of serve.deviceInfo.performanceModes) Object.assign(entry, travels)
    return serve
  }
  const isOn = (open: OpenPage) => open.page.find('[data-testid=rt-switch]').classes().includes('is-checked')

  it('puts the picked Ry keys into rapid trigger with the values shown, and back into single mode with the actuation shown', async () => {
    const serve = withTravels(new MemoryRy(ry))
    const fns = stub(serve, { setSingleTravel: () => true, setRtPressTravel: () => true, setRtReleaseTravel: () => true })
    const open = await openTravel(ry, serve)
    const [s, d] = [slotOf(ry, 'KeyS'), slotOf(ry, 'KeyD')]
    await pick(open, s, d)
    await toggle(open)
    // A Ry board enters rapid trigger with the actuation shown, 1.5, rather than the rtFirstTouch
    // of 0.6.
    expect(fns.setSingleTravel.mock.calls).toEqual([[[s, d], 1.5, 'rt']])
    expect([fns.setRtPressTravel.mock.calls, fns.setRtReleaseTravel.mock.calls]).toEqual([[[[s, d], 0.3]], [[[s, d], 0.25]]])
    expect(isOn(open)).toBe(true)
    await toggle(open)
    expect(fns.setSingleTravel.mock.calls.at(-1)).toEqual([[s, d], 1.5, 'single'])
    expect([isOn(open), useIndexInfoStore().showLoading, open.toasts]).toEqual([false, false, []])
  })

  it.each([
    ['zarvo-tesmira-ry', () => withTravels(new MemoryRy(ry))],
    ['zarvo-tesmira-garvesh', () => withTravels(new MemorySy('zarvo-tesmira-garvesh'))],
  ])('on %s follows the mode that each value written leaves the picked keys in', async (title, make) => {
    const serve = make()
    // The stubs read this variable when they are called, so setting it to false later makes the
    // same stubs refuse.
    let takes = true
    stub(serve, {
      setSingleTravel: () => takes, setRtFirstTravel: () => takes, setRtPressTravel: () => takes, setRtReleaseTravel: () => takes, setDp: () => takes,
    })
    const open = await openTravel(title, serve)
    await pick(open, slotOf(title, 'KeyS'))
    // Each step holds the row, the value it reports and whether the switch should be on
    // afterwards. They run on one page in sequence, so a step starts from the mode that the one
    // before it left.
    const steps: [string, number, boolean][] = [
      ['row-single', 1.2, false],
      ['row-rt-first', 0.8, true],
      ['row-single', 1.4, false],
      ['row-rt-press', 0.3, true],
      // A dead zone leaves the mode as it is.
      ['row-dead-press', 0.2, true],
      ['row-single', 1.1, false],
      ['row-rt-release', 0.2, true],
    ]
    const shown: boolean[] = []
    for (const [row, value] of steps) {
      await change(open, row, value)
      shown.push(isOn(open))
    }
    expect(shown).toEqual(steps.map(([, , on]) => on))
    // An actuation the keyboard refuses leaves the keys, and the switch, in rapid trigger.
    takes = false
    await change(open, 'row-single', 1.3)
    // The last accepted step left rapid trigger on. Had 1.3 been taken as an actuation, the switch
    // would now be off, as it was after 1.1.
    expect(isOn(open)).toBe(true)
  })

  it('writes the SDK V2 first trigger on its own, by layout value', async () => {
    const title = 'zarvo-tesmira-garvesh'
    const serve = withTravels(new MemorySy(title))
    const fns = stub(serve, { setRtFirstTravel: () => true, setRtPressTravel: () => true, setRtReleaseTravel: () => true, setSingleTravel: () => true })
    const open = await openTravel(title, serve)
    const a = slotOf(title, 'KeyA')
    const key = initKeyboardKeys(title)[a].value
    await pick(open, a)
    await toggle(open)
    // This family has its own call for the first trigger, and it gets the rtFirstTouch of 0.6
    // where the Ry board was sent 1.5.
    expect([fns.setRtFirstTravel.mock.calls, fns.setRtPressTravel.mock.calls, fns.setRtReleaseTravel.mock.calls]).toEqual([[[[key], 0.6, 'rt']], [[[key], 0.3]], [[[key], 0.25]]])
    expect(fns.setSingleTravel).not.toHaveBeenCalled()
  })

  it.each([
    ['answers false', () => false],
    ['fails', () => Promise.reject(new Error('gone'))],
  ])('goes back and says "setFail" when the keyboard %s', async (_case, refuse) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const serve = withTravels(new MemoryRy(ry))
    // The first write succeeds and the second is refused, so the test covers a switch that stops
    // partway.
    const fns = stub(serve, { setSingleTravel: () => true, setRtPressTravel: refuse, setRtReleaseTravel: () => true })
    const open = await openTravel(ry, serve)
    await pick(open, slotOf(ry, 'KeyS'))
    await toggle(open)
    expect([isOn(open), open.toasts, useIndexInfoStore().showLoading]).toEqual([false, ['setFail'], false])
    // The writes run one after another and end at the first refusal, so the release sensitivity
    // after it isn't sent.
    expect(fns.setRtReleaseTravel).not.toHaveBeenCalled()
  })
})

describe('the game presets', () => {
  // The one key of the preset sits at keyIndex 15 with an actuation of 0.4; the preview is checked
  // at that slot.
  const preset = { value: 7, title: 'FPS', tag: 'WASD', color: '#ff3366', imgs: '', imgCheck: '', rtParams: [{ keyIndex: 15, keyValue: [0, 0, 22, 0], touchMode: 'rt', singleTravel: 0.4, normalRelease: 0, pressDead: 0, pressTravel: 0.1, releaseDead: 0, releaseTravel: 0.1, rtFirstTouch: 0, color: '#ff3366' }] }
  // `applied` is the keyboard's answer to rtPreset. The preset list goes into the record before
  // the page opens.
  const withPreset = (applied: boolean) => {
    const serve = new MemoryRy(ry)
    serve.deviceInfo.presetList = [preset] as never
    return { serve, fns: stub(serve, { rtPreset: () => applied }) }
  }
  // Presses the second button of the popup, the confirming one. The callback isn't awaited, so
  // callers flush promises before they check the result.
  const confirm = () => useIndexInfoStore().customPopup!.btns[1].callback()

  it('previews without writing, applies on confirmation and opens on the applied preset next time', async () => {
    const { serve, fns } = withPreset(true)
    const open = await openTravel(ry, serve)
    await open.click('travel-navs-1')
    await open.click('preset-card')
    // Choosing a card only draws its values on the keys; the write waits for the button and the
    // popup.
    expect(fns.rtPreset).not.toHaveBeenCalled()
    expect(open.page.find('[data-testid=travel-key][data-slot="15"]').text()).toContain('0.400')
    await open.click('preset-button')
    expect(useIndexInfoStore().customPopup?.title).toContain('FPS')
    confirm()
    await flushPromises()
    expect(fns.rtPreset).toHaveBeenCalledWith(7)
    // The applied preset is kept under the board's title as text, hence '7' here and the number 7
    // in the driver call.
    expect([useIndexInfoStore().popupType, localStorage.getItem(`presetVal-${ry}`)]).toEqual(['applySuccess', '7'])
    // Goes to another menu entry and back without touching the card, so the active mark found
    // afterwards comes from the preset that was kept.
    open.page.getComponent(LeftFixed).vm.$emit('update:leftType', 1)
    await flushPromises()
    open.page.getComponent(LeftFixed).vm.$emit('update:leftType', 6)
    await flushPromises()
    expect(open.page.find('[data-testid=preset-card]').classes()).toContain('active')
    expect(open.page.find('[data-testid=preset-button]').text()).toBe(open.page.vm.$t('apply'))

    // Leaving the presets asks first; confirming forgets the preset and writes nothing.
    vi.useFakeTimers()
    await open.click('travel-navs-0')
    expect(useIndexInfoStore().popupType).toBe('presetChangeTip')
    useIndexInfoStore().popupSave!()
    // Runs the timers due within a second and lets promises settle between them, so the checks
    // below see the page after it has gone back to the value rows.
    await vi.advanceTimersByTimeAsync(1000)
    expect(localStorage.getItem(`presetVal-${ry}`)).toBeNull()
    expect(open.page.find('[data-testid=row-single]').exists()).toBe(true)
    // The single call is the one from applying the preset earlier.
    expect(fns.rtPreset).toHaveBeenCalledTimes(1)
  })

  it('says the apply failed and keeps no preset when the keyboard did not take it', async () => {
    const { serve } = withPreset(false)
    const open = await openTravel(ry, serve)
    await open.click('travel-navs-1')
    await open.click('preset-card')
    await open.click('preset-button')
    confirm()
    await flushPromises()
    // A refusal stores nothing, so the next opening has no preset to restore, and the overlay
    // still comes down.
    expect([useIndexInfoStore().popupType, localStorage.getItem(`presetVal-${ry}`), useIndexInfoStore().showLoading]).toEqual(['applyFail', null, false])
  })
})
