// What the mouse families' rows share: the record's parts as the pages read them, in one form for
// the record and for what a fresh read of the simulated device gives.
import type { MouseDeviceInfo } from '../../mouse/deviceInfo'
import { mouseKeyPair } from '../../mouse/records'

/** The record's parts: settings, DPI levels, buttons, firmware version. */
export function mouseView(record: MouseDeviceInfo): Record<string, unknown> {
  const cfg = record.mouseCfg
  const { lod, motionSync, angle, ripple, performanceState } = cfg.sensor
  return {
    config: { rate: cfg.reportRate, debounce: cfg.debounceTime, sleep: cfg.sleepTime, lod, motionSync, angle, ripple, performanceState, wired: record.isWired },
    dpi: { count: cfg.maxDpiStage, current: cfg.currentDpi, values: cfg.dpis.slice(0, cfg.maxDpiStage).map((l) => l.value) },
    keys: {
      // A pair as numbers: families write "0x0100" or 256, "b" or 11.
      functions: cfg.keys.map((k) => mouseKeyPair(k)?.map((v) => (typeof v === 'number' ? v : parseInt(v, 16)))),
      shortcuts: cfg.shortCutKey.map((s) => s ?? null),
      macros: cfg.macros.map((m) => (m ? { name: m.name, contexts: m.contexts } : null)),
    },
    version: record.version.device,
  }
}

/** The parts the record names as not read. */
export const mouseUnread = (record: Record<string, unknown>): string[] => ((record as Partial<MouseDeviceInfo>).unread ?? []).slice()

export const asMouse = (record: Record<string, unknown>) => record as unknown as MouseDeviceInfo
