// The mode tab on the in-memory drivers of every family and on the real Ry driver against the
// strict simulated keyboard: which rows a title gets, and what a change writes and calls.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ryKeyboard } from '../../../../sim/families/ry'
import { closeRy, openRy } from '../../../drivers/ry/testSupport'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { MemoryBy, MemoryWs } from '../testSupport/memoryPlain'
import { MemoryRy } from '../testSupport/memoryRy'
import { MemorySy } from '../testSupport/memorySdk'
import { closeKeyboard, LeftFixed, openKeyboard, type OpenPage } from '../testSupport/openKeyboard'
import { stored } from '../testSupport/records'

// Runs after in-memory tests too, so closeRy is called even when the test never opened the Ry
// board. It is awaited, so the next test does not start while the board is still closing.
afterEach(async () => {
  closeKeyboard()
  await closeRy()
  vi.restoreAllMocks()
})

/**
 * The record fields are merged before the page opens, so the rows find them on their first render.
 * Object.assign is shallow: passing `{ performance: { keyShake: 9 } }` replaces the driver's whole
 * performance object, and the other fields then fall back to their defaults. With a null driver,
 * as in the real Ry test, the third argument has no effect.
 */
async function openModes(title: string, serve: { publish(): void; deviceInfo: object } | null, performance?: object): Promise<OpenPage> {
  if (serve && performance) Object.assign(serve.deviceInfo, performance)
  const page = await openKeyboard(title, serve)
  page.page.findComponent(LeftFixed).vm.$emit('update:leftType', 4)
  await flushPromises()
  return page
}

/**
 * The child selector takes direct children of the column body, so inputs nested inside a row are
 * not listed on their own. That is why the three sleep times of zarvo-tesmira-rycj count as the
 * one entry `times`. The prefix is cut off, for example `choose-pollingRateVal` becomes
 * `pollingRateVal`.
 */
const rowTypes = (page: OpenPage, column: number) =>
  page.page.findAll(`[data-testid=mode-column-${column}] .part-body > [data-testid]`).map((row) => row.attributes('data-testid')!.replace(/^(choose|switch|slider|sleep)-/, ''))
/**
 * A function rather than a constant, so that each assertion reads the record as it stands at that
 * moment, including halfway through an operation.
 */
const perf = () => stored<{ performance: Record<string, unknown> }>().performance
const options = (page: OpenPage, type: string) => page.page.findAll(`[data-testid=choose-${type}] button`)
/**
 * Gives the position of the active button, not the value it writes, and -1 when no button is
 * active.
 */
const marked = (page: OpenPage, type: string) => options(page, type).findIndex((b) => b.classes('active'))

describe('the rows of each title', () => {
  // The expected order is the order in which leftRows and rightRows push their rows.
  // zarvo-OstrellPro, for instance, gets the lock switch but no Mac switch, and its own two
  // switches take the place of the sensitivity slider. Drivers come from factories, so a case
  // builds its own when it runs.
  it.each([
    ['zarvo-tesmira-garvesh', () => new MemorySy('zarvo-tesmira-garvesh'), ['pollingRateVal'], ['sleepVal']],
    ['zarvo-tesmira-rycj', () => new MemoryRy('zarvo-tesmira-rycj'), ['isAntiTouchMode', 'rtStabVal'], ['pollingRateVal', 'times']],
    ['zarvo-tesmiraHe-ry', () => new MemoryRy('zarvo-tesmiraHe-ry'), ['isAntiTouchMode', 'rtStabVal'], ['pollingRateVal']],
    ['zarvo-OstrellPro', () => new MemoryBy('zarvo-OstrellPro'), ['isLockWin', 'delayMode', 'allKeyLock'], ['sleepVal']],
    ['zarvo-HarluneProV3', () => new MemoryBy('zarvo-HarluneProV3'), ['isLockWin', 'isMac', 'sensitivityVal'], ['sleepVal', 'debounceDelayVal']],
    ['zarvo-OstrellV2', () => new MemoryBy('zarvo-OstrellV2'), ['sensitivityVal'], ['sleepVal', 'debounceDelayVal']],
    ['zarvo-Delvane', () => new MemoryWs('zarvo-Delvane'), ['isQueltran', 'isLockWin', 'isSixKeyAntiGhostin', 'isSwapWASD', 'isMac'], ['pollingRateVal', 'sleepVal']],
    ['zarvo-Lomeska', () => new MemoryWs('zarvo-Lomeska'), ['isQueltran', 'isLockWin', 'isSixKeyAntiGhostin', 'isSwapWASD'], ['pollingRateVal', 'sleepVal']],
    ['zarvo-keyboard', () => new MemoryWs('zarvo-keyboard'), ['isQueltran', 'isLockWin', 'isSixKeyAntiGhostin', 'isSwapWASD', 'isMac'], ['pollingRateVal', 'sleepVal']],
  ])('%s', async (title, make, left, right) => {
    const page = await openModes(title, make())
    expect(rowTypes(page, 0)).toEqual(left)
    expect(rowTypes(page, 1)).toEqual(right)
  })
})

describe('a change', () => {
  it('shows the overlay while the operation runs, writes the value at once and writes a marked option again', async () => {
    const ws = new MemoryWs('zarvo-Delvane')
    ws.deviceInfo.rateList = [{ name: '1000Hz', value: 0 }, { name: '500Hz', value: 1 }]
    // Stands in until the mocked operation is first called; from then on it settles the promise of
    // the latest call.
    let finish = () => undefined as void
    // The promise stays pending until finish is called, which holds the overlay open long enough
    // to inspect it. The 64-byte answer counts as success because run treats only an explicit
    // false as a refusal.
    const rate = vi.spyOn(ws, 'setReportingRate').mockImplementation(() => new Promise((r) => (finish = () => r(new Uint8Array(64)))))
    const page = await openModes('zarvo-Delvane', ws, { performance: { reportingRate: 0 } })
    await options(page, 'pollingRateVal')[1].trigger('click')
    // Checked without flushing: run sets the overlay and the new value before it first awaits the
    // driver, so both are visible while the promise is still pending.
    expect(useIndexInfoStore()).toMatchObject({ showLoading: true, loadingType: 3 })
    expect(perf().reportingRate).toBe(1)
    expect(marked(page, 'pollingRateVal')).toBe(1)
    finish()
    await flushPromises()
    expect(useIndexInfoStore().showLoading).toBe(false)
    expect(marked(page, 'pollingRateVal')).toBe(1)
    // The option is already marked, and the click must still reach the driver. This call makes a
    // new promise, so finish has to be called a second time.
    await options(page, 'pollingRateVal')[1].trigger('click')
    finish()
    await flushPromises()
    expect(rate.mock.calls).toEqual([[1], [1]])
    // Only SDK titles set this flag on a rate change; a Ws keyboard must leave it alone.
    expect(useIndexInfoStore().isDisabledJump).toBe(false)
    expect(page.toasts).toEqual([])
  })

  it('turns six-key rollover on by sending false, and the other switches as they stand', async () => {
    const ws = new MemoryWs('zarvo-Delvane')
    const six = vi.spyOn(ws, 'setSixKey')
    const wasd = vi.spyOn(ws, 'setDirectionKey')
    const page = await openModes('zarvo-Delvane', ws)
    await page.page.find('[data-testid=switch-isSixKeyAntiGhostin] .el-switch').trigger('click')
    // Lets the first operation finish and the switch settle in its on position, so that the second
    // click turns it off again.
    await flushPromises()
    await page.page.find('[data-testid=switch-isSixKeyAntiGhostin] .el-switch').trigger('click')
    await page.page.find('[data-testid=switch-isSwapWASD] .el-switch').trigger('click')
    await flushPromises()
    // The record keeps the state of the switch while the driver gets its negation: on stores true
    // and sends false, off stores false and sends true. The WASD row has no negation, so on sends
    // true.
    expect(six.mock.calls).toEqual([[false], [true]])
    expect(wasd.mock.calls).toEqual([[true]])
    expect(perf()).toMatchObject({ sixKey: false, directionKey: true })
  })

  it('on an SDK keyboard keeps the page through the reconnection of a rate change and sleeps through the lighting write', async () => {
    const sdk = new MemorySy('zarvo-tesmira-garvesh')
    sdk.deviceInfo.rateList = [{ name: '8KHz', value: 0 }, { name: '1KHz', value: 3 }]
    sdk.deviceInfo.sleepList = [{ name: 'never', value: 0 }, { name: '5', value: 5 }]
    const rate = vi.spyOn(sdk, 'setReportingRate')
    const lighting = vi.spyOn(sdk, 'setLighting')
    const page = await openModes('zarvo-tesmira-garvesh', sdk)
    await options(page, 'pollingRateVal')[1].trigger('click')
    await options(page, 'sleepVal')[1].trigger('click')
    await flushPromises()
    // The second option sits at position 1 but carries the value 3, and it is the value that must
    // be sent.
    expect(rate.mock.calls).toEqual([[3]])
    // For SDK titles the sleep row's operation is setLighting, which takes an object instead of
    // the bare number, here with the one field that changes.
    expect(lighting.mock.calls).toEqual([[{ sleepDelay: 5 }]])
    // run sets the flag before it calls the driver and does not clear it when the operation ends,
    // so it is still true here.
    expect(useIndexInfoStore().isDisabledJump).toBe(true)
    expect(perf()).toMatchObject({ reportingRate: 3, sleepDelay: 5 })
  })

  it('marks and writes a debounce gear by its list entry, and shows the tap sensitivity at 127 until the record has one', async () => {
    const by = new MemoryBy('zarvo-HarluneProV3')
    by.deviceInfo.keyShakeList = [0, 1, 2, 3, 4].map((value) => ({ name: `performances.${['1st', '2nd', '3rd', '4th', '5th'][value]}Gear`, value }))
    const shake = vi.spyOn(by, 'keyShake')
    const tap = vi.spyOn(by, 'tapDelay')
    // Gear 9 matches no entry of the list, so chosen falls back to position 0. The record has no
    // tapDelay, which leaves the slider on its default of 127.
    const page = await openModes('zarvo-HarluneProV3', by, { performance: { keyShake: 9 } })
    expect(marked(page, 'debounceDelayVal')).toBe(0)
    await options(page, 'debounceDelayVal')[3].trigger('click')
    await flushPromises()
    expect(shake.mock.calls).toEqual([[3]])
    expect(marked(page, 'debounceDelayVal')).toBe(3)
    const slider = page.page.findComponent({ name: 'ElSlider' })
    expect(slider.props('modelValue')).toBe(127)
    // The two events do different work: the update moves the record copy along with the drag, and
    // the change sends the value. The driver must therefore see 40 once.
    slider.vm.$emit('update:modelValue', 40)
    slider.vm.$emit('change', 40)
    await flushPromises()
    expect(tap.mock.calls).toEqual([[40]])
    expect(perf().tapDelay).toBe(40)
  })

  // Each row kind once, refused by a false answer or by a rejection: the row's old value comes back.
  it.each([
    ['zarvo-tesmira-garvesh', 'SDK polling rate refused', () => new MemorySy('zarvo-tesmira-garvesh'), 'setReportingRate', 'false', 'choose-pollingRateVal', 'reportingRate', 3],
    ['zarvo-tesmira-garvesh', 'SDK polling rate rejected', () => new MemorySy('zarvo-tesmira-garvesh'), 'setReportingRate', 'reject', 'choose-pollingRateVal', 'reportingRate', 3],
    ['zarvo-Delvane', 'Ws switch refused', () => new MemoryWs('zarvo-Delvane'), 'setSixKey', 'false', 'switch-isSixKeyAntiGhostin', 'sixKey', false],
    ['zarvo-Delvane', 'Ws sleep time refused', () => new MemoryWs('zarvo-Delvane'), 'setDormancy', 'false', 'choose-sleepVal', 'sleepDelay', 0],
    ['zarvo-HarluneProV3', 'By debounce refused', () => new MemoryBy('zarvo-HarluneProV3'), 'keyShake', 'false', 'choose-debounceDelayVal', 'keyShake', 0],
    ['zarvo-tesmira-rycj', 'Ry stabiliser refused', () => new MemoryRy('zarvo-tesmira-rycj'), 'setrtStab', 'false', 'choose-rtStabVal', 'rtStab', 0],
    ['zarvo-tesmira-rycj', 'Ry sleep time rejected', () => new MemoryRy('zarvo-tesmira-rycj'), 'bluetoothDeepSleepTime', 'reject', 'minutes-sleepTime3', 'bluetoothDeepSleepTime', 0],
  ] as const)('%s: %s puts the old value back and says setFail', async (title, _, make, op, how, testid, field, before) => {
    const serve = make() as unknown as Record<string, unknown> & { publish(): void; deviceInfo: Record<string, unknown> }
    // The second entry of each list differs from the old value in the table above, for example
    // rate 5 against 3. Clicking it is a real change, so finding the old value afterwards proves
    // that it was put back.
    const lists = { rateList: [{ name: '8KHz', value: 3 }, { name: '1KHz', value: 5 }], sleepList: [{ name: 'never', value: 0 }, { name: '5', value: 5 }], keyShakeList: [{ name: 'a', value: 0 }, { name: 'b', value: 1 }] }
    Object.assign(serve.deviceInfo, lists)
    // Assigned on the driver object itself, because run looks the operation up by name at the time
    // of the change.
    serve[op] = vi.fn(async () => {
      if (how === 'reject') throw new Error('no answer')
      return false
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = await openModes(title, serve, { performance: { [field]: before } })
    const row = page.page.find(`[data-testid=${testid}]`)
    // The minutes rows have no button: the typed text is read when the input loses focus. Here 9
    // is written to the record, refused and replaced by 0, and the input must follow the record
    // back.
    if (testid.startsWith('minutes-')) {
      await row.find('input').setValue('9')
      await row.find('input').trigger('blur')
    } else await (testid.startsWith('switch-') ? row.find('.el-switch') : row.findAll('button')[1]).trigger('click')
    await flushPromises()
    expect(serve[op]).toHaveBeenCalledTimes(1)
    expect(perf()[field]).toBe(before)
    if (testid.startsWith('minutes-')) expect((row.find('input').element as HTMLInputElement).value).toBe('0')
    expect(page.toasts).toEqual(['setFail'])
    expect(useIndexInfoStore().showLoading).toBe(false)
  })

  it('puts a dragged tap slider back where it stood before the drag when the keyboard refuses it', async () => {
    const by = new MemoryBy('zarvo-HarluneProV3')
    by.tapDelay = vi.fn(async () => false)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = await openModes('zarvo-HarluneProV3', by, { performance: { tapDelay: 60 } })
    const slider = page.page.findComponent({ name: 'ElSlider' })
    // Three updates without a change, as during a drag. followSlider keeps 60 at the first one,
    // and the later ones must not overwrite it with 50 or 45.
    for (const value of [50, 45, 40]) slider.vm.$emit('update:modelValue', value)
    expect(perf().tapDelay).toBe(40)
    slider.vm.$emit('change', 40)
    await flushPromises()
    expect(by.tapDelay).toHaveBeenCalledWith(40)
    // The record already held 40 when run began, so restoring its current value would have left
    // the refused one in place. The remembered 60 has to win.
    expect(perf().tapDelay).toBe(60)
    expect(slider.props('modelValue')).toBe(60)
    expect(page.toasts).toEqual(['setFail'])
  })

  it('ends the overlay of an operation that fails, says so and shows the value from before', async () => {
    const by = new MemoryBy('zarvo-OstrellPro')
    // With keyboardDelay undefined, run finds no function under that name and throws inside its
    // try block, so a missing operation ends like a failed one.
    Object.assign(by, { keyboardDelay: undefined, allKeyLock: vi.fn(async () => true) })
    by.setLockWin = vi.fn(async () => {
      throw new Error('the receiver went away')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = await openModes('zarvo-OstrellPro', by, { performance: { lockWin: false } })
    await page.page.find('[data-testid=switch-isLockWin] .el-switch').trigger('click')
    await page.page.find('[data-testid=switch-allKeyLock] .el-switch').trigger('click')
    await page.page.find('[data-testid=switch-delayMode] .el-switch').trigger('click')
    await flushPromises()
    expect(useIndexInfoStore().showLoading).toBe(false)
    // One toast for the rejected lock and one for the missing delay operation; the allKeyLock
    // change between them succeeds and keeps its new value.
    expect(page.toasts).toEqual(['setFail', 'setFail'])
    expect(perf()).toMatchObject({ lockWin: false, allKeyLock: true })
    // The record had no delayMode before the click, so the value put back is undefined, not false.
    expect(perf().delayMode).toBeUndefined()
  })
})

describe('the Ry mode tab on the real driver', () => {
  it('writes the rate, the stabiliser, the anti-touch mode and the three sleep times to the keyboard', async () => {
    const ry = await openRy(ryKeyboard)
    await ry.serve.secondRead
    // No driver is passed, since openRy has already opened the real one.
    const page = await openModes('zarvo-tesmira-ry', null)
    const board = ry.models.board
    // One at a time, as the overlay allows.
    for (const row of [options(page, 'pollingRateVal')[2], options(page, 'rtStabVal')[3], page.page.find('[data-testid=switch-isAntiTouchMode] .el-switch')]) {
      await row.trigger('click')
      await flushPromises()
    }
    expect(board.rate).toBe(2)
    // The first of the two bytes is the anti-touch switch, the second the stabiliser's list
    // position: 3 stands for 75%, not for a percentage.
    expect(board.inspect().keyOptions.slice(3, 5)).toEqual([1, 3])
    const inputs = ['sleepTime1', 'sleepTime2', 'sleepTime3'].map((type) => page.page.find(`[data-testid=minutes-${type}] input`))
    // Covers the rules of sleepMinutes: empty text gives 0, 5000 is cut to 1080 and 7 passes
    // unchanged. On the board they become seconds: 1080 minutes are 64800, or 0xfd20, and 7
    // minutes are 420, or 0x01a4.
    for (const [n, text] of ['', '5000', '7'].entries()) {
      await inputs[n].setValue(text)
      await inputs[n].trigger('blur')
      await flushPromises()
    }
    // Seconds, low byte first: Bluetooth backlight, 2.4 GHz backlight, Bluetooth deep sleep.
    expect(board.inspect().sleepBlock.slice(0, 6)).toEqual([0x20, 0xfd, 0, 0, 0xa4, 0x01])
    expect(perf()).toMatchObject({ reportingRate: 2, rtStab: 3, preventAccidentalTouch: true, backlightSleepTime24G: 0, bluetoothBacklightSleepTime: 1080, bluetoothDeepSleepTime: 7 })
    // The input shows the limited value, not the 5000 that was typed, because the setter writes
    // its result back to the input before it runs the operation.
    expect((inputs[1].element as HTMLInputElement).value).toBe('1080')
    expect(page.toasts).toEqual([])
  })
})
