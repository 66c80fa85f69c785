// The firmware badge of the SDK keyboards: the maker's web API names the newest firmware, and the
// badge shows when it is newer than the keyboard's and comes with a download.
import { firmware } from '../../frame/api'
import type { DeviceCard } from '../../../contract/devices'
import { isLatest } from '../macros/recorder'

// Dotted versions compared part by part: the rule the macro screens' download offer uses too.
export { isLatest }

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
