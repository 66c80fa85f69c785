// Which firmware the maker offers for the open mouse and its receiver, and whether either is
// newer than what the mouse reported. The mouse page marks its menu with it; the information
// page offers the upgrades.
import type { FirmwareInfo, FirmwareRelease } from '../../frame/api'
import { isLatest } from '../macros/recorder'

export interface MouseIdentity {
  pid?: number
  vid?: number
  mid?: number
  cid?: number
  /** The JM device type: 3 and 5 are the 8 kHz kinds, 1 the 4 kHz one. */
  type?: number
}

/** The receivers with a light bar have their own 8 kHz firmware. */
const lightBarReceivers = new Set([0xfb4a, 0xfb4b])

/** The reply's entry for the record's receiver; none without a receiver version or reply. */
export function receiverRelease(reply: FirmwareInfo | undefined, info: MouseIdentity | undefined, dongleVersion: string | undefined): FirmwareRelease | undefined {
  if (!dongleVersion || !reply) return undefined
  const type = info?.type
  if (type === 3 || type === 5) return reply[lightBarReceivers.has(info?.pid ?? -1) ? '8kOskarn' : '8k']
  if (type === 1) return reply['4k']
  return reply['1k']
}

/** Whether a part is current: also when its version or the latest one is missing. */
export function isCurrent(current: string | undefined, latest: string | undefined): boolean {
  return !current || !latest || isLatest(current, latest)
}

/** Whether the menu's update dot shows: a part out of date with a download offered for it. */
export function updateOffered(reply: FirmwareInfo | undefined, info: MouseIdentity | undefined, version: { device?: string; dongle?: string } | undefined): boolean {
  if (!reply) return false
  const receiver = receiverRelease(reply, info, version?.dongle)
  const mouseOld = !isCurrent(version?.device, reply.version)
  const receiverOld = !!receiver && !isCurrent(version?.dongle, receiver.version)
  return (mouseOld && !!reply.url) || (receiverOld && !!receiver?.url)
}

/** The query of the firmware API: the record's ids and the card's title without white space. */
export function firmwareQuery(info: MouseIdentity | undefined, title: string | undefined) {
  return { pid: info?.pid ?? 0, vid: info?.vid ?? 0, mid: info?.mid ?? 0, cid: info?.cid ?? 0, product: (title ?? '').replace(/\s/g, '') }
}
