/*
 * Feeds sequences of fractions to a launcher entry over a fake bus and compares the property lists
 * it sends, in order, so a repeated or missing signal fails as a wrong value does.
 */
import { describe, expect, it } from 'vitest'
import { launcherEntry, launcherEntryInterface, launcherEntryPath } from './launcherEntry'

/**
 * The address, signature and URI are checked inside the fake at each signal; only the properties
 * are kept for the cases to compare.
 */
function recorded() {
  const signals: unknown[][] = []
  const entry = launcherEntry(
    {
      emitSignal: (path, iface, member, signature, body) => {
        expect([path, iface, member, signature]).toEqual([launcherEntryPath, launcherEntryInterface, 'Update', 'sa{sv}'])
        expect(body[0]).toBe('application://zarvo-kovalt.desktop')
        signals.push(body[1] as unknown[])
      },
    },
    'zarvo-kovalt.desktop',
  )
  return { entry, signals }
}

const shown = (fraction: number) => [
  ['progress', ['d', fraction]],
  ['progress-visible', ['b', true]],
]
const removed = [['progress-visible', ['b', false]]]

describe('the launcher entry’s progress', () => {
  // Both 0.101 and 0.104 round to 10 percent, so one signal goes out. A removal forgets the shown
  // percent, which lets the same 0.3 be sent again.
  it.each([
    ['whole percents, each once', [0.101, 0.104, 0.5, 0.5, 1], [shown(0.1), shown(0.5), shown(1)]],
    ['removed at the end', [0.3, -1], [shown(0.3), removed]],
    ['removed once', [0.3, -1, -1], [shown(0.3), removed]],
    ['nothing to remove when none was shown', [-1], []],
    ['at most the whole', [1.7], [shown(1)]],
    ['shown again after a removal', [0.3, -1, 0.3], [shown(0.3), removed, shown(0.3)]],
    ['a value that is no number removes it', [0.2, Number.NaN], [shown(0.2), removed]],
  ])('%s', (_case, fractions, signals) => {
    const { entry, signals: seen } = recorded()
    for (const f of fractions) entry.setProgress(f)
    expect(seen).toEqual(signals)
  })
})
