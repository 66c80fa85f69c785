// The desktop's session bus (D-Bus), for the tray icon and the launcher entry's progress: the
// connection, calls answered within a bound, signals, and objects the program offers on it.
import { createConnection, type Socket } from 'node:net'
import * as dbusLibrary from '@homebridge/dbus-native'
import { withTimeout } from '../withTimeout'

const answerMs = 3000

/** What an object the program offers on the bus declares: methods [in, out], properties, signals. */
export interface BusInterface {
  name: string
  methods: Record<string, [string, string]>
  properties: Record<string, string>
  signals: Record<string, [string]>
}

/** The library's bus, as far as it is used here. */
interface NativeBus {
  name?: string
  connection: {
    on(event: 'connect' | 'end', listener: () => void): void
    on(event: 'error', listener: (error: Error) => void): void
    message(message: unknown): void
    end(): void
  }
  signals: { on(key: string, listener: (body: unknown[]) => void): void }
  mangle(path: string, iface: string, member: string): string
  invoke(message: Record<string, unknown>, callback: (error: { name?: string; message?: string } | null, ...body: unknown[]) => void): void
  sendSignal(path: string, iface: string, member: string, signature: string, body: unknown[]): void
  exportInterface(object: object, path: string, iface: BusInterface): void
}

const dbus = dbusLibrary as unknown as { sessionBus(options: { stream: Socket }): NativeBus }

/** The socket of a bus address ("unix:path=..." or, on Linux, "unix:abstract=..."); alternatives are separated by ";". */
export function busSocket(address: string): string | undefined {
  for (const alternative of address.split(';')) {
    const [transport, rest = ''] = alternative.split(/:(.*)/s)
    if (transport !== 'unix') continue
    const params = new Map(rest.split(',').map((pair) => pair.split(/=(.*)/s) as [string, string]))
    const unescape = (value: string) => value.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    if (params.get('path')) return unescape(params.get('path')!)
    if (params.get('abstract')) return `\0${unescape(params.get('abstract')!)}`
  }
  return undefined
}

export interface SessionBus {
  /** This connection's unique name on the bus. */
  readonly uniqueName: string
  call(destination: string, path: string, iface: string, member: string, signature?: string, body?: unknown[]): Promise<unknown[]>
  nameHasOwner(name: string): Promise<boolean>
  requestName(name: string): Promise<boolean>
  releaseName(name: string): Promise<void>
  /** Signals of one member from any sender; `match` narrows what the bus sends at all. */
  onSignal(match: string, path: string, iface: string, member: string, listener: (body: unknown[]) => void): Promise<void>
  emitSignal(path: string, iface: string, member: string, signature: string, body: unknown[]): void
  offer(path: string, iface: BusInterface, object: object): void
  onEnd(listener: () => void): void
  close(): void
}

export async function connectSessionBus(address: string, onError: (error: Error) => void): Promise<SessionBus> {
  const socket = busSocket(address)
  if (!socket) throw new Error(`no local socket in the session bus address ${address}`)
  const stream = createConnection(socket)
  const bus = dbus.sessionBus({ stream })
  let connected = false
  const endListeners: Array<() => void> = []
  await withTimeout(
    new Promise<void>((resolve, reject) => {
      bus.connection.on('connect', () => {
        connected = true
        guardReplies(bus, onError)
        resolve()
      })
      bus.connection.on('error', (error) => (connected ? onError(error) : reject(error)))
    }),
    answerMs,
    'no answer from the session bus',
  )
  bus.connection.on('end', () => endListeners.splice(0).forEach((l) => l()))

  const call = (destination: string, path: string, iface: string, member: string, signature?: string, body?: unknown[]) =>
    withTimeout(
      new Promise<unknown[]>((resolve, reject) => {
        const message: Record<string, unknown> = { destination, path, interface: iface, member }
        if (signature) Object.assign(message, { signature, body })
        bus.invoke(message, (error, ...reply) => (error ? reject(new Error(`${member}: ${error.name ?? ''} ${error.message ?? ''}`.trim())) : resolve(reply)))
      }),
      answerMs,
      `the session bus did not answer ${member}`,
    )
  const daemon = (member: string, signature?: string, body?: unknown[]) => call('org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus', member, signature, body)
  // The first answer also tells the connection's own name, which the library learns from its greeting.
  await daemon('GetId')

  return {
    uniqueName: bus.name ?? '',
    call,
    nameHasOwner: async (name) => Boolean((await daemon('NameHasOwner', 's', [name]))[0]),
    // 4: do not queue; 1 is the primary owner.
    requestName: async (name) => (await daemon('RequestName', 'su', [name, 4]))[0] === 1,
    releaseName: async (name) => void (await daemon('ReleaseName', 's', [name])),
    async onSignal(match, path, iface, member, listener) {
      bus.signals.on(bus.mangle(path, iface, member), listener)
      await daemon('AddMatch', 's', [match])
    },
    emitSignal: (path, iface, member, signature, body) => bus.sendSignal(path, iface, member, signature, body),
    offer: (path, iface, object) => bus.exportInterface(object, path, iface),
    onEnd: (listener) => void endListeners.push(listener),
    close: () => bus.connection.end(),
  }
}

/**
 * Any peer on the bus may ask the program's objects for properties that do not exist, which the
 * library cannot encode an answer for; such an answer is dropped (the peer waits in vain) rather
 * than thrown out of the connection's reader.
 */
function guardReplies(bus: NativeBus, onError: (error: Error) => void) {
  const send = bus.connection.message.bind(bus.connection)
  bus.connection.message = (message: unknown) => {
    try {
      send(message)
    } catch (error) {
      onError(error as Error)
    }
  }
}
