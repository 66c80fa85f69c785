/*
 * Checks the answers given in place of the platform's prompts: which device is granted, and
 * whether a page's origin may use HID at all. Candidates b and c share a name, so the order of the
 * list decides between them.
 */
import { describe, expect, it } from 'vitest'
import { ChooserSlot, chooseDevice, devicePermission, permissionCheck } from './chooser'

const candidates = [
  { deviceId: 'a', name: 'Zarvo Trevik' },
  { deviceId: 'b', name: 'Zarvo 4K Receiver' },
  { deviceId: 'c', name: 'Zarvo 4K Receiver' },
]

describe('chooser answer', () => {
  it.each([
    ['no candidates', [], { product: 'Zarvo Trevik' }, ''],
    ['no announcement', candidates, undefined, 'a'],
    ['the first candidate with the announced name', candidates, { product: 'Zarvo 4K Receiver' }, 'b'],
    ['the first candidate when no name matches', candidates, { product: 'Other' }, 'a'],
  ])('%s', (_name, list, card, expected) => {
    expect(chooseDevice(list, card)).toBe(expected)
  })

  it('lets one announcement steer exactly one answer, matched or not', () => {
    const slot = new ChooserSlot()
    // The cast allows a card with only its product, the one field chooseDevice reads.
    slot.announce({ product: 'Zarvo 4K Receiver' } as never)
    expect(slot.answer(candidates)).toBe('b')
    expect(slot.answer(candidates)).toBe('a')
    slot.announce({ product: 'Other' } as never)
    expect(slot.answer(candidates)).toBe('a')
    expect(slot.announced).toBeUndefined()
    slot.announce({ product: 'Zarvo 4K Receiver' } as never)
    // Even an empty list uses the announcement up, so the next answer is "a" although "b" carries
    // the announced name.
    expect(slot.answer([])).toBe('')
    expect(slot.answer(candidates)).toBe('a')
  })

  it('keeps only the last announcement', () => {
    const slot = new ChooserSlot()
    slot.announce({ product: 'Zarvo Trevik' } as never)
    slot.announce({ product: 'Zarvo 4K Receiver' } as never)
    expect(slot.answer(candidates)).toBe('b')
  })
})

describe('permission policy', () => {
  const dev = { devServerPort: 5173 }
  // Loopback origins count only with the port the policy names: 5173 passes with dev and fails
  // without a policy, and 8080 fails even with dev.
  it.each([
    ['hid', 'file:///', undefined, true],
    ['hid', 'file://', undefined, true],
    ['hid', 'https://evil.example', undefined, false],
    ['hid', 'http://127.0.0.1:5173', undefined, false],
    ['hid', 'http://127.0.0.1:5173', dev, true],
    ['hid', 'http://localhost:5173', dev, true],
    ['hid', 'http://127.0.0.1:8080', dev, false],
    ['hid', 'zarvo://app', { appOrigin: 'zarvo://app' }, true],
    ['usb', 'file:///', undefined, false],
    ['notifications', 'file:///', undefined, false],
  ])('%s from %s (%o): %s', (permission, origin, policy, granted) => {
    // Both functions run on every row, since a device is usable only if the two hooks agree.
    expect(permissionCheck(permission, origin, policy)).toBe(granted)
    expect(devicePermission(permission, origin, policy)).toBe(granted)
  })
})
