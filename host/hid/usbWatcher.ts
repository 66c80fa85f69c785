// USB attach and detach, as the host's start-up turns them into the USB change notice. Built on
// the HID library's own change feed (the simulator's plug and unplug; node-hid's list compared
// at an interval, woken at once on Linux when a hidraw node appears or goes in /dev).
import { EventEmitter } from 'node:events'
import { watch as watchFolder } from 'node:fs'
import type { FSWatcher } from 'node:fs'
import type { UsbEvent, UsbWatcher } from '../shell/types'
import type { HidChange, HidLibrary } from './library'

export type { UsbEvent, UsbWatcher }

export interface UsbWatcherOptions {
  /** Linux: also watch this folder for hidraw nodes, to notice a change before the next poll. */
  devFolder?: string
  /** Called when a hidraw node changes, so the library compares its list at once. */
  onNodeChange?: () => void
}

/**
 * One attach or detach per physical device: a device with several interfaces and collections
 * shows up as several HID entries at once, but is one USB event.
 */
export function createUsbWatcher(library: HidLibrary, options: UsbWatcherOptions = {}): UsbWatcher & { close(): void } {
  const listeners: Record<UsbEvent, Set<() => void>> = { attach: new Set(), detach: new Set() }
  const batch: Record<UsbEvent, Set<string>> = { attach: new Set(), detach: new Set() }
  let scheduled = false
  let unwatch: (() => void) | undefined
  let folder: FSWatcher | undefined

  const flush = () => {
    scheduled = false
    for (const event of ['detach', 'attach'] as const) {
      const count = batch[event].size
      batch[event].clear()
      for (let i = 0; i < count; i++) for (const listener of [...listeners[event]]) listener()
    }
  }
  const onChange = (change: HidChange) => {
    batch[change.type === 'added' ? 'attach' : 'detach'].add(change.device.physicalId)
    if (!scheduled) {
      scheduled = true
      queueMicrotask(flush)
    }
  }
  const start = () => {
    if (unwatch) return
    unwatch = library.watch(onChange)
    if (options.devFolder && options.onNodeChange) {
      try {
        folder = watchFolder(options.devFolder, (_type, name) => {
          if (name && String(name).startsWith('hidraw')) options.onNodeChange?.()
        })
        folder.on('error', () => folder?.close())
      } catch {
        folder = undefined // polling alone still notices every change
      }
    }
  }
  const stopIfIdle = () => {
    if (listeners.attach.size + listeners.detach.size > 0) return
    unwatch?.()
    unwatch = undefined
    folder?.close()
    folder = undefined
  }

  return {
    on(event, listener) {
      listeners[event].add(listener)
      start()
    },
    removeAllListeners(event) {
      if (event) listeners[event].clear()
      else {
        listeners.attach.clear()
        listeners.detach.clear()
      }
      stopIfIdle()
    },
    close() {
      listeners.attach.clear()
      listeners.detach.clear()
      stopIfIdle()
    },
  }
}

/** The USB watcher over a library; on Linux a library that polls is woken by /dev changes. */
export function hidUsbWatcher(library: HidLibrary, platform: NodeJS.Platform = process.platform): UsbWatcher & { close(): void } {
  return createUsbWatcher(library, library.rescan && platform === 'linux' ? { devFolder: '/dev', onNodeChange: () => library.rescan?.() } : {})
}

/** Passes a watcher's attach and detach on once it exists; listeners may come before. */
export class LateUsbWatcher implements UsbWatcher {
  private readonly events = new EventEmitter()
  on(event: UsbEvent, listener: () => void) {
    this.events.on(event, listener)
  }
  removeAllListeners(event?: UsbEvent) {
    this.events.removeAllListeners(event)
  }
  follow(source: UsbWatcher) {
    source.on('attach', () => this.events.emit('attach'))
    source.on('detach', () => this.events.emit('detach'))
  }
}
