/*
 * Checks which library the settings lead to. The environment is passed in as an object, so the
 * ZARVO_SIM of the shell that runs the tests has no effect on the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { SimHidLibrary } from '../library'
import { createHidLibrary, hidLibrarySettings } from './library'

describe('choosing the HID library', () => {
  it('runs on the named simulated set when ZARVO_SIM is set', async () => {
    const log = vi.fn()
    const library = createHidLibrary(hidLibrarySettings({ ZARVO_SIM: 'desk' }), log)
    expect(library).toBeInstanceOf(SimHidLibrary)
    // The set folds repeats of one product name and ignores order, yet a name new to `desk` or
    // gone from it fails the comparison.
    const products = new Set((await library.enumerate()).map((d) => d.product))
    expect(products).toEqual(
      new Set(['Zarvo Mernok Master', 'Zarvo 4K Receiver', 'Zarvo Zephyx Brenquil', 'Zarvo Mernok Pro 2.4G', 'Zarvo Zephyx3 Pro', 'Zarvo Feskar Wireless', 'Zarvo Feskar Wired', 'USB Keyboard', 'Optical Mouse']),
    )
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"desk"'))
  })

  it('refuses an unknown set by name', () => {
    expect(() => createHidLibrary({ simSet: 'desks' }, vi.fn())).toThrow(/Unknown simulated device set "desks"/)
  })

  it('uses the real library otherwise', () => {
    expect(createHidLibrary(hidLibrarySettings({}), vi.fn())).not.toBeInstanceOf(SimHidLibrary)
  })
})
