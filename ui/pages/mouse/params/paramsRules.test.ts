// The performance page's choices by record and family.
import { describe, expect, it } from 'vitest'
import { debounceOptions, pollingOptions, samplingLabel, samplingTips, showsDpiLight, showsReceiverBar } from './paramsRules'

/**
 * The full list is needed to see the cut-off, with labels equal to the values as text.
 */
const jmRates = [125, 250, 500, 1000, 2000, 4000, 8000].map((value) => ({ value, option: String(value) }))

describe('the performance page\'s rules', () => {
  it('offers the JM rates up to the mouse\'s maximum', () => {
    // The maximum itself is kept, so 1000 stays in; with 8000 nothing is removed.
    expect(pollingOptions(jmRates, 1000).map((o) => o.value)).toEqual([125, 250, 500, 1000])
    expect(pollingOptions(jmRates, 8000)).toHaveLength(7)
  })

  it('offers debounce without 0 ms on the Ry mice only', () => {
    // The lists differ in two places: the Ry list has 3 ms and no 0 ms, the JM list the reverse.
    expect(debounceOptions('ryMs').map((o) => o.value)).toEqual([1, 2, 3, 4, 8, 15, 20])
    expect(debounceOptions('jm').map((o) => o.option)).toEqual(['0ms', '1ms', '2ms', '4ms', '8ms', '15ms', '20ms'])
  })

  // The product is checked before the family. Rows one and three share a label but not a tip,
  // since cid 118 with a listed mid takes the competition text and vurevi its family's own. Mid 28
  // is in neither set, so it falls through to the general texts.
  it.each([
    [{ cid: 118, mid: 21 }, 'jm', 'mouse.godMvpFw', 'mouse.supFirmwareTips'],
    [{ cid: 118, mid: 6 }, 'jm', 'mouse.supFirmware', 'mouse.supFirmwareTips'],
    [{ cid: 1, mid: 1 }, 'vurevi', 'mouse.godMvpFw', 'mouse.godMvpFwTips'],
    [{ cid: 118, mid: 28 }, 'jm', 'mouse.firmware', 'mouse.samplingRateEsportsTips'],
  ] as const)('names sensor mode 1 of %o on %s', (info, provider, label, tips) => {
    expect(samplingLabel(info, provider)).toBe(label)
    expect(samplingTips(1, info, provider)).toBe(tips)
    // Mode 0 has the same description for each of these mice, whatever mode 1 is called.
    expect(samplingTips(0, info, provider)).toBe('mouse.samplingRateTips')
  })

  it('shows the DPI light on JM mice with an indicator, and the light bar on its two receivers', () => {
    // Family and product both count: 0xf511 passes on jm and fails on vurevi, and 0xfb52 fails on
    // jm. The light bar below goes by product number alone.
    expect([showsDpiLight('jm', 0xf511), showsDpiLight('jm', 0xfb52), showsDpiLight('vurevi', 0xf511)]).toEqual([true, false, false])
    expect([showsReceiverBar(0xfb4a), showsReceiverBar(0xfb4b), showsReceiverBar(0xf50a)]).toEqual([true, true, false])
  })
})
