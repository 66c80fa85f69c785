// The firmware badge of the SDK keyboards: the maker's web API names the newest firmware, and the
// badge shows when it is newer than the keyboard's and comes with a download.
import { firmware } from '../../frame/api'
import type { DeviceCard } from '../../../contract/devices'

/** Dotted versions compared part by part as numbers (a part that is no number counts 0). */
export function isLatest(current: string, latest: string): boolean {
  const parts = (text: string) => text.split('.').map((part) => Number(part) || 0)
  const a = parts(current)
  const b = parts(latest)
  for (let n = 0; n < Math.max(a.length, b.length); n++) {
    const [mine, theirs] = [a[n] ?? 0, b[n] ?? 0]
    if (theirs > mine) return false
    if (theirs < mine) return true
  }
  return true
}

type VersionRecord = { productName?: string; baseInfo?: { appVersion?: string } }

/** The newest firmware as the maker's web API names it, asked by the device's name without white space. */
export function versionQuery(card: Pick<DeviceCard, 'pid' | 'vid' | 'product'>, record: VersionRecord) {
  const product = (record.productName || card.product || '').replace(/\s/g, '')
  return firmware({ pid: card.pid, vid: card.vid, mid: 0, cid: 0, product })
}

/** Whether the badge shows; a failed request shows none. */
export async function hasUpdate(card: Pick<DeviceCard, 'pid' | 'vid' | 'product'>, record: VersionRecord): Promise<boolean> {
  const appVersion = record.baseInfo?.appVersion ?? ''
  try {
    const reply = await versionQuery(card, record)
    const version = reply?.version ?? ''
    const status = appVersion && version ? isLatest(appVersion, version) : true
    return !!appVersion && !status && !!reply?.url
  } catch {
    return false
  }
}
