// A download's progress on the program's launcher entry (its dock or taskbar button), for the
// desktops that show one: the launcher-entry update signal on the session bus, which docks and
// task managers listen for. The entry is named by the program's desktop entry.
import type { SessionBus } from './sessionBus'

export const launcherEntryInterface = 'com.canonical.Unity.LauncherEntry'
export const launcherEntryPath = '/com/canonical/unity/launcherentry/zarvo_kovalt'

export interface LauncherEntry {
  /** The fraction done, 0 to 1; a negative value removes the progress. */
  setProgress(fraction: number): void
}

export function launcherEntry(bus: Pick<SessionBus, 'emitSignal'>, desktopEntry: string): LauncherEntry {
  const appUri = `application://${desktopEntry}`
  // The whole percent shown; undefined while no progress is shown. The same value is sent once.
  let shown: number | undefined
  const update = (properties: Array<[string, [string, unknown]]>) => bus.emitSignal(launcherEntryPath, launcherEntryInterface, 'Update', 'sa{sv}', [appUri, properties])
  return {
    setProgress(fraction) {
      if (!(fraction >= 0)) {
        if (shown === undefined) return
        shown = undefined
        update([['progress-visible', ['b', false]]])
        return
      }
      const percent = Math.round(Math.min(1, fraction) * 100)
      if (percent === shown) return
      shown = percent
      update([
        ['progress', ['d', percent / 100]],
        ['progress-visible', ['b', true]],
      ])
    },
  }
}
