// A part of the record the driver could not read dims only what shows it: a settings row of the
// mode tab, a zone of the lighting tab, the board of key colours; the rest of the tab stays live.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useHIDStore } from '../../stores/hid'
import { MemoryBy } from './testSupport/memoryPlain'
import { MemoryRy } from './testSupport/memoryRy'
import { MemorySy } from './testSupport/memorySdk'
import { closeKeyboard, LeftFixed, openKeyboard, type OpenPage } from './testSupport/openKeyboard'

// Vitest hoists this call above the imports, so the page is loaded with a check that always
// answers that there is no update.
vi.mock('./firmwareCheck', () => ({ hasUpdate: async () => false }))

afterEach(() => {
  closeKeyboard()
  vi.restoreAllMocks()
})

/**
 * Opens the page with the given part names stored under `unread` in the `hid` store, then changes
 * tab by emitting the event the left menu component sends. The flush lets pending promises settle,
 * so callers can query the tab straight away.
 */
async function openTab(title: string, serve: { publish(): void }, tab: number, unread: string[]): Promise<OpenPage> {
  const page = await openKeyboard(title, serve, () => useHIDStore().setDeviceInfoSingle('unread', unread))
  page.page.findComponent(LeftFixed).vm.$emit('update:leftType', tab)
  await flushPromises()
  return page
}

/**
 * Tells whether the page content as a whole is dimmed, which must stay false while only single
 * parts are unread.
 */
const pageDimmed = (page: OpenPage) => page.page.get('[data-testid=keyboard-content]').classes('unread')

/** The mode tab's rows by type, and whether each is dimmed and inert. */
function rows(page: OpenPage): Record<string, boolean> {
  return Object.fromEntries(
    page.page.findAll('[data-testid^=mode-column-] > [data-testid=part]').map((part) => {
      // The control's test id without its prefix names the row, so "choose-pollingRateVal" becomes
      // "pollingRateVal".
      const row = part.get('.part-body > [data-testid]').attributes('data-testid')!.replace(/^(choose|switch|slider|sleep)-/, '')
      const inert = part.get('.part-body').attributes('inert') !== undefined
      // Checked for every row on the way, so a true in the result means both dimmed and inert, and
      // a row with only one of the two fails here.
      expect(inert).toBe(part.classes('unread'))
      return [row, part.classes('unread')]
    }),
  )
}

describe('the mode tab, row by row', () => {
  // Each case gives the unread part names and the full set of rows expected. Part names and row
  // names differ: "sleep" dims `times` on the Ry board but `sleepVal` on the SDK board, and "rate"
  // dims `pollingRateVal`.
  it.each([
    ['a Ry keyboard whose sleep times', 'zarvo-tesmira-rycj', () => new MemoryRy('zarvo-tesmira-rycj'), ['sleep'], { isAntiTouchMode: false, rtStabVal: false, pollingRateVal: false, times: true }],
    ['a Ry keyboard whose polling rate', 'zarvo-tesmira-rycj', () => new MemoryRy('zarvo-tesmira-rycj'), ['rate'], { isAntiTouchMode: false, rtStabVal: false, pollingRateVal: true, times: false }],
    ['an SDK keyboard whose sleep time', 'zarvo-tesmira-garvesh', () => new MemorySy('zarvo-tesmira-garvesh'), ['sleep'], { pollingRateVal: false, sleepVal: true }],
    ['a By keyboard whose profile block', 'zarvo-HarluneProV3', () => new MemoryBy('zarvo-HarluneProV3'), ['options', 'sleep', 'light', 'sideLight', 'logoLight'], { isLockWin: true, isMac: true, sensitivityVal: true, sleepVal: true, debounceDelayVal: true }],
  ])('dims only the rows of %s could not be read', async (_what, title, make, unread, dimmed) => {
    const page = await openTab(title, make(), 4, unread)
    // An exact comparison, so a row that is missing or unexpected fails the case as well as one
    // with the wrong state.
    expect(rows(page)).toEqual(dimmed)
    expect(pageDimmed(page)).toBe(false)
    // One message is expected per dimmed row: five for the By keyboard, one for each of the other
    // cases.
    expect(page.page.findAll('[data-testid=part-not-read]').map((n) => n.text())).toEqual(Object.values(dimmed).filter(Boolean).map(() => 'Loading failed, please try again'))
  })

  it('writes a row that was read while another is not', async () => {
    const serve = new MemoryRy('zarvo-tesmira-rycj')
    // The in-memory record starts with an empty rate list, so the two choices have to be there
    // before the page opens for the row to have a second button.
    serve.deviceInfo.rateList = [{ name: '1000Hz', value: 0 }, { name: '500Hz', value: 1 }]
    const rate = vi.spyOn(serve, 'setReportingRate')
    const page = await openTab('zarvo-tesmira-rycj', serve, 4, ['sleep'])
    await page.page.findAll('[data-testid=choose-pollingRateVal] button')[1].trigger('click')
    await flushPromises()
    // The second button carries value 1, and exactly one write with that value must reach the
    // driver although the sleep times are unread.
    expect(rate.mock.calls).toEqual([[1]])
  })
})

describe('the lighting tab, zone by zone', () => {
  const title = 'zarvo-tesmira-garvesh'
  const zoneDimmed = (page: OpenPage) => page.page.get('[data-testid=lights-tab] [data-testid=part]').classes('unread')
  // The board of keys beside the tab is a part of its own, dimmed separately from the zone's
  // settings.
  const boardDimmed = (page: OpenPage) => page.page.get('[data-testid=keypads] > [data-testid=part]').classes('unread')

  // In both pairs the first value holds for the zone shown on opening and the second after the
  // click on zone 1. An unread strip therefore gives false then true for zone and board alike,
  // while unread key colours dim only the first board and never a zone.
  it.each([
    ['the backlight', ['light'], [true, false], [false, false]],
    ['the strip', ['sideLight'], [false, true], [false, true]],
    ['the keys\' colours', ['keyColours'], [false, false], [true, false]],
  ])('dims %s alone when it was not read, with the board that paints it', async (_what, unread, zones, boards) => {
    const page = await openTab(title, new MemorySy(title), 2, unread)
    expect(pageDimmed(page)).toBe(false)
    expect([zoneDimmed(page), boardDimmed(page)]).toEqual([zones[0], boards[0]])
    await page.click('light-zone-1')
    // Confirms that the click has swapped the board, so the second pair is read from the strip and
    // not from the board shown before.
    expect(page.page.get('[data-testid=keypads]').attributes('data-board')).toBe('strip')
    expect([zoneDimmed(page), boardDimmed(page)]).toEqual([zones[1], boards[1]])
  })
})
