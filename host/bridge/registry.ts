// The host's handlers of the page's requests and one-way messages. Modules hand in tables of
// handlers; the bridge hands every message to `invoke` or `deliver`, which check the role and the
// payload before a handler sees them.
import { oneWayRoles, requestRoles, type OneWayRole, type RequestRole } from '../../contract/roles'
import type { Handler, HandlerTable, OneWayHandler } from './types'

// The schema library is loaded when the first message comes, or earlier through `preload`, so that
// it does not hold up the start of the browser.
let schemas: Promise<typeof import('./schemas')> | undefined
// Once loaded, taken as it is: a wait on the loaded module would still cost each message a turn.
let loaded: typeof import('./schemas') | undefined
const loadSchemas = () =>
  (schemas ??= import('./schemas').then((module) => (loaded = module)))

/** Refused at the bridge: the page asked for something the catalogue does not have, or badly. */
export class BridgeError extends Error {
  override name = 'BridgeError'
}

/** A role as messages name it: whole when it could be one, else cut short, so a page cannot fill the log. */
export function shownRole(role: string): string {
  if (role.length <= 64) return JSON.stringify(role)
  return `${JSON.stringify(role.slice(0, 64))}… (${role.length} characters)`
}

const isRequestRole = (role: string): role is RequestRole => (requestRoles as readonly string[]).includes(role)
const isOneWayRole = (role: string): role is OneWayRole => (oneWayRoles as readonly string[]).includes(role)

const describeIssues = (issues: ReadonlyArray<{ path: PropertyKey[]; message: string }>) =>
  issues.map((i) => (i.path.length ? `${i.path.map(String).join('.')}: ${i.message}` : i.message)).join('; ')

export class HandlerRegistry<W> {
  private readonly requests = new Map<RequestRole, Handler<RequestRole, W>>()
  private readonly oneWay = new Map<OneWayRole, OneWayHandler<OneWayRole, W>>()

  /** Adds a module's table; a role handled before is taken over by the new table. */
  registerHandlers(table: HandlerTable<W>): void {
    for (const [role, handler] of Object.entries(table)) {
      if (typeof handler !== 'function') continue
      if (isRequestRole(role)) this.requests.set(role, handler as Handler<RequestRole, W>)
      else if (isOneWayRole(role)) this.oneWay.set(role, handler as OneWayHandler<OneWayRole, W>)
      else throw new Error(`"${role}" is not a role of the message catalogue`)
    }
  }

  has(role: RequestRole | OneWayRole): boolean {
    return this.requests.has(role as RequestRole) || this.oneWay.has(role as OneWayRole)
  }

  /** Loads the payload checks ahead of the first message. */
  preload(): void {
    void loadSchemas()
  }

  /** Answers a request, or fails with the reason; a refused request reaches no handler. */
  async invoke(role: string, payload: unknown, sender: W | undefined): Promise<unknown> {
    if (!isRequestRole(role)) throw new BridgeError(`Unknown request role ${shownRole(role)}`)
    const { requestSchemas } = loaded ?? (await loadSchemas())
    const parsed = requestSchemas[role].safeParse(payload)
    if (!parsed.success) throw new BridgeError(`Bad payload for "${role}": ${describeIssues(parsed.error.issues)}`)
    const handler = this.requests.get(role)
    if (!handler) throw new BridgeError(`No handler for "${role}"`)
    return handler(parsed.data as never, sender)
  }

  /** Hands a one-way message to its handler; fails for an unknown role or a bad payload. */
  async deliver(role: string, payload: unknown, sender: W | undefined): Promise<void> {
    if (!isOneWayRole(role)) throw new BridgeError(`Unknown one-way role ${shownRole(role)}`)
    const { oneWaySchemas } = loaded ?? (await loadSchemas())
    const parsed = oneWaySchemas[role].safeParse(payload)
    if (!parsed.success) throw new BridgeError(`Bad payload for "${role}": ${describeIssues(parsed.error.issues)}`)
    this.oneWay.get(role)?.(parsed.data as never, sender)
  }
}
