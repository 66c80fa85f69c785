// The facilities this system offers no mechanism for: each says so once on the console and does
// nothing, so the host goes on without them.
import { logOnce } from './logOnce'
import type { GlobalShortcuts, Logger, MouseHook, TrayIcon } from './types'

export class QuietTray implements TrayIcon {
  private destroyed = false
  on() {}
  getBounds() {
    return { x: 0, y: 0, width: 0, height: 0 }
  }
  setToolTip() {}
  setIgnoreDoubleClickEvents() {}
  destroy() {
    this.destroyed = true
  }
  isDestroyed() {
    return this.destroyed
  }
}

export class QuietMouseHook implements MouseHook {
  constructor(private readonly logger: Pick<Logger, 'warn'>) {}
  on() {}
  start() {
    logOnce('global mouse hook', 'no global mouse hook on this system; the tray window is hidden only by the tray icon', this.logger)
  }
  stop() {}
}

/** Refuses every shortcut; the host's own warning about the refused one is the only line. */
export function quietGlobalShortcuts(): GlobalShortcuts {
  return {
    register: async () => false,
    unregisterAll: () => undefined,
  }
}
