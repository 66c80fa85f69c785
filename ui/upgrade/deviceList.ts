// The wizard's device list: the registry's upgrade filters, narrowed by the opener's ids, and the
// host's records turned into cards. A JM device in its boot loader (no product string, or "Update
// boot device") gets the generic mouse card with its ids, so that an interrupted write can be
// finished from it.
import type { DeviceCard, DeviceFilter } from '../../contract/devices'
import type { HostDeviceRecord } from '../../contract/hid'
import { DEFAULT_MOUSE_COVER, getKeyboardTitleCover, getMouseTitleCover, mouseCardPictures } from '../devices/titleCover'

/** A card of the wizard's list: also whether it is a receiver. */
export type UpgradeCard = DeviceCard & { receiver?: boolean }

export interface DeviceIds {
  vendorId: number
  productId: number
}

/** The filters whose ids are among the opener's; all of them when it named none. */
export function narrowFilters(filters: DeviceFilter[], narrow: readonly DeviceIds[]): DeviceFilter[] {
  if (narrow.length === 0) return filters
  return filters.filter((f) => narrow.some((n) => Number(n.vendorId) === Number(f.vendorId) && Number(n.productId) === Number(f.productId)))
}

const hex = (n: number) => n.toString(16).toUpperCase()

/** The card of one record of the host's enumeration. */
export function cardOf(record: HostDeviceRecord): UpgradeCard {
  const ids = { pid: record.productId, vid: record.vendorId, path: record.path, receiver: record.receiver }
  const product = typeof record.product === 'string' ? record.product : ''
  if (record.customDeviceController === 'deviceMouse') {
    if (!product || product === 'Update boot device') {
      return {
        ...ids,
        title: 'zarvo-mouse',
        product: `Zarvo Mouse (PID: ${hex(record.productId)} VID: ${hex(record.vendorId)})`,
        ...mouseCardPictures(DEFAULT_MOUSE_COVER),
        routerName: '/deviceMouse',
      }
    }
    const fields = getMouseTitleCover({ pid: record.productId, vid: record.vendorId, cid: record.cid, mid: record.mid })
    return { ...ids, ...fields, cid: record.cid, mid: record.mid, ...(record.receiver ? { product } : {}) }
  }
  const fields = getKeyboardTitleCover({ pid: record.productId, vid: record.vendorId, product })
  return { ...ids, ...fields, ...(record.receiver ? { product } : {}) }
}

/**
 * The cards of the records, one per device: the enumeration lists every interface that passes a
 * filter, and a boot loader passes with all of its interfaces; the wizard tells devices apart by
 * their ids alone.
 */
export function cardsOf(records: readonly HostDeviceRecord[]): UpgradeCard[] {
  const seen = new Set<string>()
  const cards: UpgradeCard[] = []
  for (const record of records) {
    const key = `${record.vendorId}:${record.productId}`
    if (seen.has(key)) continue
    seen.add(key)
    cards.push(cardOf(record))
  }
  return cards
}
