// Keeps the device list in step with what is plugged in. One run at a time; a change reported
// while a run is under way is remembered and answered by one more run, so the list never stays
// behind the hardware.
import { z } from 'zod/mini'
import type { HostDeviceRecord } from '../../../contract/hid'
import type { DeviceCard } from '../../../contract/devices'
import { getEarphonrTitleCover, getKeyboardTitleCover, getMouseTitleCover } from '../../devices/titleCover'
import { getCacheJson } from '../../util/cache'

/** Vendors whose ids are shared with other makers' products: only our own products pass. */
const checkedVendors = new Set([0x258a, 0x3554, 0x3837])
const ownWords = ['ZARVO', 'TAVIX']
const ownProductIds = new Set([0x391d, 0x418c, 0x4245, 0xfb52, 0xfb53, 0xfb54, 0xfb55, 0xfb56, 0xfb57, 0xfb58, 0xfb59])

export function passesProductTest(record: Pick<HostDeviceRecord, 'vendorId' | 'productId' | 'product'>): boolean {
  if (!checkedVendors.has(record.vendorId)) return true
  if (ownProductIds.has(record.productId)) return true
  const product = (record.product ?? '').toUpperCase()
  return ownWords.some((word) => product.includes(word))
}

const skinSchema = z.object({
  main: z.string(),
  cover: z.string(),
  thumb: z.string(),
  bg: z.optional(z.string()),
  backImg: z.optional(z.string()),
})

/** The colourway the user picked for this model, laid over the model's own pictures. */
export function applySkin(card: DeviceCard): DeviceCard {
  const skin = getCacheJson('skin-' + card.title, skinSchema, null)
  if (!skin) return card
  const skinned: DeviceCard = { ...card, main: skin.main, cover: skin.cover, thumb: skin.thumb }
  if (card.keypadbg !== undefined && skin.bg !== undefined) skinned.keypadbg = skin.bg
  if (card.backImg !== undefined && skin.backImg !== undefined) skinned.backImg = skin.backImg
  return skinned
}

export function toDeviceCard(record: HostDeviceRecord): DeviceCard {
  const ids = { pid: record.productId, vid: record.vendorId }
  let fields
  if (record.customDeviceController === 'deviceMouse') {
    fields = getMouseTitleCover({ ...ids, cid: record.cid, mid: record.mid })
  } else if (record.customDeviceController === 'deviceKeyboard') {
    fields = getKeyboardTitleCover({ ...ids, product: record.product })
  } else {
    fields = getEarphonrTitleCover({ ...ids, product: record.product })
  }
  return { ...ids, path: record.path, ...fields }
}

const recordSchema = z.looseObject({
  vendorId: z.number(),
  productId: z.number(),
  path: z.string(),
  product: z.catch(z.optional(z.string()), undefined),
})

/** The host's answer, without entries that are not device records. */
export function readHostRecords(answer: unknown): HostDeviceRecord[] {
  if (!Array.isArray(answer)) throw new Error('The device enumeration answered no list')
  const records: HostDeviceRecord[] = []
  for (const entry of answer) {
    const parsed = recordSchema.safeParse(entry)
    if (parsed.success) records.push(parsed.data as HostDeviceRecord)
  }
  return records
}

export function buildDeviceCards(records: HostDeviceRecord[]): DeviceCard[] {
  return records.filter(passesProductTest).map(toDeviceCard).map(applySkin)
}

export interface EnumerationPorts {
  listDevices(): Promise<unknown>
  /** The card of the open device, if any. */
  openCard(): DeviceCard | null
  setDeviceList(cards: DeviceCard[]): void
  goHome(): void
  /** Failures are not shown to the user: the next change of the hardware tries again. */
  onError?(error: unknown): void
}

export interface Enumerator {
  /** Starts a run, or remembers that one more run is due when a run is under way. */
  run(): Promise<void>
  readonly running: boolean
}

export function createEnumerator(ports: EnumerationPorts): Enumerator {
  let current: Promise<void> | null = null
  let pending = false

  async function once(): Promise<void> {
    let records: HostDeviceRecord[]
    try {
      records = readHostRecords(await ports.listDevices())
    } catch (error) {
      ports.onError?.(error)
      return
    }
    const cards = buildDeviceCards(records)
    ports.setDeviceList(structuredClone(cards))
    const open = ports.openCard()
    if (open && !cards.some((c) => c.pid === open.pid && c.vid === open.vid && c.path === open.path)) ports.goHome()
  }

  async function loop(): Promise<void> {
    try {
      do {
        pending = false
        await once()
      } while (pending)
    } finally {
      current = null
    }
  }

  return {
    run() {
      if (current) {
        pending = true
        return current
      }
      current = loop()
      return current
    },
    get running() {
      return current !== null
    },
  }
}

export interface JumpFlags {
  isDisabledJump: boolean
  isDisabledJumpUpdate: boolean
}

/**
 * A screen that makes its own device detach and attach again (a polling-rate change, a factory
 * reset) sets `isDisabledJump` first, so that one change notice is swallowed instead of sending
 * the user home.
 */
export function usbChangeHandler(flags: JumpFlags, enumerate: () => void): () => void {
  return () => {
    if (!flags.isDisabledJump && !flags.isDisabledJumpUpdate) enumerate()
    else flags.isDisabledJump = false
  }
}
