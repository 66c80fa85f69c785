// English texts whose wording is fixed outside the given tables: the keyboard screens quote them
// word for word (blanks included), so they stand exactly as written here.
import { describe, expect, it } from 'vitest'
import en from './tables/en.json'

/**
 * Follows a dotted key through the raw JSON table: 'advanced.key1' takes the advanced group, then
 * key1 in it. A missing step gives undefined rather than an error, so the test fails on the
 * comparison and names the key.
 */
const text = (key: string): unknown => key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en)

describe('English texts of fixed wording', () => {
  // Keys are paired with their exact English text. The blank at the end of 'Current Binding Item '
  // is part of the wording, and so are the differences in capitals between similar lines.
  it.each([
    ['keySettings', 'Key Settings'],
    ['keySetTip', 'Please select a key to modify first'],
    ['keySetTip1', 'Click the key and drag it into the grid below to set the key'],
    ['keySetTip2', 'Please select to change the key'],
    ['keySetTip3', 'Click on the key or drag it to the upper keyboard to change the key.'],
    // Tip lines that stand whatever is chosen: they say how, not what is missing.
    ['travel.tips', 'Select keys on the keyboard above, then set their travel'],
    ['keySetLightTip1', 'To set colors one by one, choose Self Define or Per-Key Lighting'],
    ['chooseShortKey', 'Please select a shortcut'],
    ['setFail', 'Setting failed, please try again'],
    ['macroNone', 'You have no macros yet.'],
    ['fireKey', 'Fire Key'],
    ['combKey', 'Comb Key'],
    ['times', 'Times'],
    ['advancedKeysConfigured', 'Advanced Keys Configured'],
    ['currentBindingItem', 'Current Binding Item '],
    ['configureAdvancedKeys', 'Configure advanced keys'],
    ['advanced.chooseKeys', 'Select Keys'],
    ['advanced.bindKey', 'Select bound key'],
    ['advanced.key', 'Key'],
    ['advanced.key1', 'Key 1'],
    ['advanced.key2', 'Key 2'],
    ['advanced.setItinerary', 'Set Itinerary'],
    ['advanced.segmentTriggerPosition', 'Segment Trigger Position'],
    ['advanced.holdDown', 'Hold Down'],
    ['advanced.click', 'Click'],
    ['advanced.pressToTrigger', 'Press to Trigger'],
    ['advanced.releaseToTrigger', 'Release to Trigger'],
    ['advanced.setDelay', 'Set Delay'],
    ['advanced.delay', 'Delay'],
    ['advanced.setBehavior', 'Set Behavior'],
    ['advanced.longPress', 'Long Press'],
    ['advanced.rapidFire', 'Rapid Fire'],
    ['advanced.snapFailTip1', 'Please select a key'],
    ['advanced.snapFailTip2', 'Please select different keys'],
    ['travel.tip8', 'Calibration reminder'],
  ])('%s reads %j', (key, expected) => {
    // The table is read directly and not through the catalogue, so no fallback or message function
    // can hide a changed or missing text.
    expect(text(key)).toBe(expected)
  })

  it('completes the calibration line after the colour word instead of naming the calibration again', () => {
    // Three texts form one sentence, joined by single blanks. None may carry a blank at its
    // joining edge, or the line would show two. A missing text joins as nothing, which fails the
    // comparison as well.
    const line = [text('travel.tip12'), text('travel.green'), text('travel.tip13')].join(' ')
    // The last part has to finish the sentence begun by the first, so the texts can only be
    // reworded together.
    expect(line).toBe('When key calibration is successful, the background of this key will change to Green color.')
  })
})
