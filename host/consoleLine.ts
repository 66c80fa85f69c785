// The host's console lines of device and write failures: one line each, what failed and on which
// device. With ZARVO_DEBUG=1 the whole error is written instead, its stack included.
import { inspect } from 'node:util'

/** The device a line is about, when the failure itself does not name it. */
export interface DeviceNote {
  device: string
}

const isNote = (detail: unknown): detail is DeviceNote =>
  typeof detail === 'object' && detail !== null && !(detail instanceof Error) && Object.keys(detail).join() === 'device' && typeof (detail as DeviceNote).device === 'string'

function deviceOf(details: unknown[]): string | undefined {
  for (const detail of details) {
    if (isNote(detail)) return detail.device
    const device = (detail as { device?: unknown } | null)?.device
    if (detail instanceof Error && typeof device === 'string') return device
  }
  return undefined
}

function textOf(detail: unknown): string {
  if (detail instanceof Error) {
    const name = detail.name && detail.name !== 'Error' ? `${detail.name}: ` : ''
    return `${name}${detail.message}`
  }
  if (typeof detail === 'string') return detail
  return inspect(detail, { breakLength: Infinity, compact: true, depth: 3 })
}

/** The message and its details on one line, with the device named once. */
export function oneLine(message: string, details: unknown[]): string {
  let line = [message, ...details.filter((d) => d !== undefined && !isNote(d)).map(textOf)].join(' ').replace(/\s*\n\s*/g, ' ')
  const device = deviceOf(details)
  if (device && !line.includes(device)) line += ` (device ${device})`
  return line
}

export const debugWanted = (env: NodeJS.ProcessEnv = process.env) => env.ZARVO_DEBUG === '1'

/** A log function that writes one line per message, or everything with ZARVO_DEBUG=1. */
export function lineLogger(write: (...args: unknown[]) => void = console.log, env: NodeJS.ProcessEnv = process.env) {
  return (message: string, ...details: unknown[]): void => {
    if (debugWanted(env)) write(message, ...details.filter((d) => !isNote(d)), ...details.filter(isNote).map((n) => `(device ${n.device})`))
    else write(oneLine(message, details))
  }
}
