// What the start did to the page's stored values (restored from their copy, set aside, lost),
// told once to the main window's page, which shows it to the user; other windows are told nothing.
import type { StoredValuesNotice } from '../../contract/roles'
import type { HandlersOf } from '../bridge/types'

export interface StoredValuesPorts<W> {
  mainWindow(): W | undefined
  /** The keeper's notice, once; none where the shell keeps no copy. */
  notice?: () => Promise<StoredValuesNotice | null>
}

export function createStoredValuesHandlers<W>(ports: StoredValuesPorts<W>): HandlersOf<W, 'storedValuesNotice'> {
  return {
    storedValuesNotice: async (_payload, sender) => {
      if (sender === undefined || sender !== ports.mainWindow() || !ports.notice) return null
      return ports.notice()
    },
  }
}
