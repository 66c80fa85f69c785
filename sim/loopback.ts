// An in-process stand-in for the bridge: pages' requests reach host handler tables and the
// host's notices reach the page's listeners, as structured copies and in order, one microtask
// later, as over the real bridge. For tests and benchmarks that run page and host in one process.
import type { HostChannel, NoticeListener, NoticeRole, Notices, RequestRole } from '../contract/roles'
import type { HandlerTable } from '../host/bridge/types'

export class LoopbackBridge<W = object> {
  private readonly handlers: HandlerTable<W> = {}
  private readonly listeners = new Map<NoticeRole, Set<NoticeListener<NoticeRole>>>()
  /** Notices the host sent, for tests. */
  readonly sent: { role: NoticeRole; payload: unknown }[] = []
  record = false

  constructor(private readonly sender: W = {} as W) {}

  serve(handlers: HandlerTable<W>): void {
    Object.assign(this.handlers, handlers)
  }

  /** The host's notice port, delivering to this page. */
  readonly notify = <R extends NoticeRole>(role: R, payload: Notices[R]): void => {
    const copy = structuredClone(payload)
    if (this.record) this.sent.push({ role, payload: copy })
    queueMicrotask(() => {
      for (const listener of [...(this.listeners.get(role) ?? [])]) listener({ role }, copy as never)
    })
  }

  /** The page's side. */
  readonly channel: HostChannel = {
    invoke: (async (role: RequestRole, payload?: unknown) => {
      const handler = this.handlers[role] as ((p: unknown, s: W) => unknown) | undefined
      if (!handler) throw new Error(`No handler for ${role}`)
      await Promise.resolve()
      try {
        return structuredClone(await handler(structuredClone(payload), this.sender))
      } catch (error) {
        // Errors cross the bridge as their message only.
        throw new Error(error instanceof Error ? error.message : String(error))
      }
    }) as HostChannel['invoke'],
    send: (role, payload) => {
      const handler = this.handlers[role] as ((p: unknown, s: W) => void) | undefined
      handler?.(structuredClone(payload), this.sender)
    },
    on: (role, listener) => {
      let set = this.listeners.get(role)
      if (!set) this.listeners.set(role, (set = new Set()))
      set.add(listener as NoticeListener<NoticeRole>)
    },
    removeListener: (role, listener) => {
      this.listeners.get(role)?.delete(listener as NoticeListener<NoticeRole>)
    },
  }
}
