// The performance page on stand-in drivers of each family, and a choice read back from the
// simulated JM mouse's memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MouseDeviceInfo, MouseServeProvider } from '../../../drivers/mouse/contract'
import { useHIDStore } from '../../../stores/hid'
import { mountPage, simulatedJm, standInMouse, storeRecord, type SimulatedJm } from '../testSupport'
import ParamsSetting from './ParamsSetting.vue'

// Vitest hoists this call above the imports, so the page and the `toast` imported below share one
// spy and no real toast appears.
vi.mock('../../../devices/toast', () => ({ toast: vi.fn() }))
import { toast } from '../../../devices/toast'

// Pages of the control kit's fields mount slowly while the whole suite runs side by side.

let wrapper: VueWrapper | undefined
let jm: SimulatedJm | undefined
// The spy belongs to the module and outlives a test, so its recorded calls are cleared here;
// `not.toHaveBeenCalled` below depends on that.
beforeEach(() => vi.mocked(toast).mockClear())
// The page is unmounted before the simulated mouse is disposed of, so no mounted page is left
// using a closed driver. Both variables are emptied so that a later test does not tear the same
// objects down again.
afterEach(async () => {
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = undefined
  await jm?.dispose()
  jm = undefined
})

async function page(provider: MouseServeProvider, change: (r: MouseDeviceInfo) => void = () => undefined) {
  const standIn = standInMouse(provider, change)
  wrapper = await mountPage(ParamsSetting)
  return standIn
}

/**
 * Looks the element up afresh at each call, so a result taken after a click reflects the new
 * rendering. A page must be mounted first.
 */
const block = (id: string) => wrapper!.find(`[data-testid=${id}]`)
const tabs = (id: string) => block(id).findAll('[data-testid=tab-option]')
/**
 * Returns a list and not one label, so a test can tell no highlight from one or several.
 */
const active = (id: string) => tabs(id).filter((t) => t.classes('active')).map((t) => t.text())

describe('the performance page', () => {
  it('offers the rates up to the mouse\'s maximum and sends the one chosen', async () => {
    const { calls } = await page('jm', (r) => (r.maxReportRate = 1000))
    expect(tabs('param-rate').map((t) => t.text())).toEqual(['125', '1000'])
    await tabs('param-rate')[0].trigger('click')
    await flushPromises()
    expect(calls).toEqual([['setMsReportRate', 125]])
    expect(active('param-rate')).toEqual(['125'])
  })

  it('highlights no debounce tab for a time the list does not hold', async () => {
    // The JM list goes from 4 to 8 ms, so 5 matches no tab and is not rounded to a neighbour.
    await page('jm', (r) => (r.mouseCfg.debounceTime = 5))
    expect(active('param-debounce')).toEqual([])
  })

  // Long range needs both a family that offers it and a mouse that is not wired. The last two rows
  // are not wired either, so there it is the family that hides the block.
  it.each([
    ['jm', false, true],
    ['jm', true, false],
    ['vurevi', false, false],
    ['ryMs', false, false],
  ] as const)('shows long range on %s (wired %s): %s', async (provider, wired, shown) => {
    await page(provider, (r) => (r.isWired = wired))
    expect(block('param-distance').exists()).toBe(shown)
  })

  it('switches the DPI light on with the breathing effect, and dims its strips while off', async () => {
    const { calls } = await page('jm', (r) => {
      // The DPI light depends on the product: 0xf511 has it on JM, while the default card's 0xfb52
      // does not.
      r.info.pid = 0xf511
      r.mouseCfg.dpiEffect = { mode: 0, state: false, speed: 0, brightness: 0 }
    })
    expect(block('dpi-light-strips').classes('inactive')).toBe(true)
    // A record with no effect, speed or brightness starts the strips at 2, 5 and 10.
    expect(block('dpi-light-strips').findAll('.active').map((t) => t.attributes('data-value'))).toEqual(['2', '5', '10'])
    await block('param-dpi-light').get('[data-testid=ms-switch]').trigger('click')
    await flushPromises()
    // One call both lights the indicator and picks breathing, which is mode 2; speed and
    // brightness are not sent.
    expect(calls).toEqual([['setMsDPILightMode', 2]])
    expect(block('dpi-light-strips').classes('inactive')).toBe(false)
    expect(block('dpi-light-strips').findAll('.active').map((t) => t.attributes('data-value'))).toEqual(['2', '5', '10'])
    await block('param-dpi-light').get('[data-testid=ms-switch]').trigger('click')
    await flushPromises()
    expect(calls.at(-1)).toEqual(['setMsDPILightOff'])
  })

  it('sends the light bar whole, and nothing for an effect chosen while it is off', async () => {
    const standIn = await page('jm', (r) => {
      // 0xfb4a is one of the two receivers whose product number brings up the light bar.
      r.info.pid = 0xfb4a
      r.dongleRGBBar = { mode: 3, color: '#112233', speed: 1, brightness: 5, time: 0, state: true }
    })
    standIn.serve.setDeviceDongleRGBBar = vi.fn(async (mode: number, speed = 8, brightness = 9, color = '#000000') => {
      standIn.calls.push(['setDeviceDongleRGBBar', mode, speed, brightness, color])
      useHIDStore().setDeviceInfoSingle('dongleRGBBar', { mode, speed, brightness, color, time: 0, state: mode !== 0 })
    })
    const bar = () => block('param-bar')
    await bar().get('[data-testid=ms-switch]').trigger('click')
    await flushPromises()
    expect(standIn.calls).toEqual([['setDeviceDongleRGBBar', 0, 8, 9, '#000000']])
    expect(block('bar-strips').classes('inactive')).toBe(true)
    // With the bar off the chosen effect stays on the page: the call count remains one, yet the
    // strips are no longer dimmed.
    await bar().findAll('[data-testid=tab-option]')[2].trigger('click')
    await flushPromises()
    expect(standIn.calls).toHaveLength(1)
    expect(block('bar-strips').classes('inactive')).toBe(false)
    await bar().get('[data-testid=ms-switch]').trigger('click')
    await flushPromises()
    // Switching on sends mode 4 and speed 5; brightness 9 and the black colour are the
    // replacement's defaults.
    expect(standIn.calls.at(-1)).toEqual(['setDeviceDongleRGBBar', 4, 5, 9, '#000000'])
    await block('bar-strips').findAll('[data-testid=tab-option]')[2].trigger('click')
    await flushPromises()
    // The speed changes to 9, while mode, brightness and colour come from the record the previous
    // call wrote.
    expect(standIn.calls.at(-1)).toEqual(['setDeviceDongleRGBBar', 4, 9, 9, '#000000'])
  })

  it('says so when the mouse did not take a choice, and shows the mouse\'s value again', async () => {
    const standIn = await page('ryMs', (r) => (r.mouseCfg.debounceTime = 8))
    // Answers are looked up at call time, and false is the answer that counts as a refusal.
    standIn.answers.setMsDebounceTime = false
    await tabs('param-debounce')[0].trigger('click')
    await flushPromises()
    expect(standIn.calls).toEqual([['setMsDebounceTime', 1]])
    expect(toast).toHaveBeenCalledWith('error', 'setFail', 2500)
    // The refused 1 ms never reached the record, which still holds 8, so restoring from it moves
    // the highlight back.
    expect(active('param-debounce')).toEqual(['8ms'])
  })
})

describe('the performance page on the simulated JM mouse', () => {
  it('writes the polling rate into the mouse\'s memory', async () => {
    // The mouse must be open before the page mounts, since the page takes its values and some
    // option lists once, at setup.
    jm = await simulatedJm()
    wrapper = await mountPage(ParamsSetting)
    const rate500 = tabs('param-rate').find((t) => t.text() === '500')!
    await rate500.trigger('click')
    // The write travels through the real driver and takes several turns, so the memory is polled.
    // The store's record is updated separately and gets its own wait.
    await vi.waitFor(() => expect(jm!.control.state().eeprom.slice(0, 2)).toEqual([2, 0x53]))
    await vi.waitFor(() => expect(storeRecord().mouseCfg.reportRate).toBe(500))
    expect(toast).not.toHaveBeenCalled()
  })

  it('says so when the mouse is unplugged during the write, and keeps showing the rate it had', async () => {
    jm = await simulatedJm()
    wrapper = await mountPage(ParamsSetting)
    // The current rate is read from the page. Exactly one highlight is required, or the search
    // below for a different tab would prove nothing.
    const before = active('param-rate')
    expect(before).toHaveLength(1)
    // Failures close together are reported once; this one comes long after the last test's.
    const now = Date.now
    // The time of the last failure toast lives in a module variable with a 1500 ms gap, which 60
    // seconds clears. The real function is kept in `now` first, because calling `Date.now` inside
    // the mock would call the mock again.
    vi.spyOn(Date, 'now').mockImplementation(() => now() + 60_000)
    // Set after mounting, so opening the mouse and building the page are not disturbed.
    jm.sim.faults.unplugDuringExchange = { afterMs: 0 }
    await tabs('param-rate').find((t) => !before.includes(t.text()))!.trigger('click')
    // The wait is longer than Vitest's default of one second, to leave time for the driver to give
    // up.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('error', 'setFail', 2500), { timeout: 10_000 })
    // The toast is raised inside `write`, before `change` restores the value, so the restore and
    // the new rendering still have to run.
    await flushPromises()
    expect(active('param-rate')).toEqual(before)
  })
})
