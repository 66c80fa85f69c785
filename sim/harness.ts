// Page and host in one process: the page-side HID access over a loopback bridge to the host's HID
// handlers, which drive a simulator backend. For tests and the benchmark.
import { createHidHandlers } from '../host/hid/handlers'
import type { HidHandlers } from '../host/hid/handlers'
import type { HidLibrary } from '../host/hid/library'
import { PageHid } from '../ui/platform/hid'
import { LoopbackBridge } from './loopback'

export interface HidHarness {
  bridge: LoopbackBridge
  host: HidHandlers<object>
  hid: PageHid
  log: { message: string; detail?: unknown }[]
  dispose(): Promise<void>
}

export function connectPage(library: HidLibrary, options: { allowSender?: (sender: object) => boolean } = {}): HidHarness {
  const bridge = new LoopbackBridge()
  const log: HidHarness['log'] = []
  const host = createHidHandlers<object>({
    library,
    notify: bridge.notify,
    log: (message, detail) => { log.push({ message, detail }) },
    allowSender: options.allowSender,
  })
  bridge.serve(host.handlers)
  const hid = new PageHid(bridge.channel)
  return {
    bridge,
    host,
    hid,
    log,
    async dispose() {
      hid.detach()
      await host.dispose()
    },
  }
}
