// The page's one way to the host. The host's bridge puts `hostChannel` on the window before the
// page's scripts run; a page opened outside the program gets a channel whose requests fail.
import type { HostChannel } from '../../contract/roles'

declare global {
  interface Window {
    hostChannel?: HostChannel
  }
}

const detached: HostChannel = {
  invoke: () => Promise.reject(new Error('The host is not reachable from this page')),
  send: () => undefined,
  on: () => undefined,
  removeListener: () => undefined,
}

export function hostChannel(): HostChannel {
  return window.hostChannel ?? detached
}
