// The labels of the drivers' lists are message keys of the catalogue or literals it does not
// hold; their pictures are keys of the lighting tab's and the switch chooser's picture sets.
import { describe, expect, it } from 'vitest'
import keys from '../../../messages/keys.json'
import { DynamicLight, RateOneList, RateTwoList, SleepList, UlmaraDecorateDynamicLight, UlmaraDynamicLight, YostrelDynamicLight } from './lightModes'

const known = new Set<string>(keys.keys.map((k) => k.key))
const modes = [...DynamicLight, ...UlmaraDynamicLight, ...YostrelDynamicLight, ...UlmaraDecorateDynamicLight]

describe('labels of the SDK lists', () => {
  it('name every lighting mode by a message key', () => {
    expect(modes.filter((m) => !known.has(m.name))).toEqual([])
  })

  it('name the sleep and rate choices by literal labels, "never" by its key', () => {
    const choices = [...SleepList, ...RateOneList, ...RateTwoList]
    expect(choices.filter((c) => known.has(c.name)).map((c) => c.name)).toEqual(['never'])
  })

  it('name every mode picture among the 22 of the lighting tab', () => {
    const pictures = new Set(Array.from({ length: 22 }, (_, n) => `icon${n + 1}`))
    expect(modes.filter((m) => !pictures.has(m.image))).toEqual([])
  })
})
