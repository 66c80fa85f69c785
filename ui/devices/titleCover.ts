// Device-card fields by model: title key, display name, picture keys and page. Each lookup
// answers for any ids, falling back to the kind's default card.
import type { DeviceCard, ExePackages, InfPackage } from '../../contract/devices'
import {
  earphoneColours,
  earphoneModels,
  earphonePackages,
  keyboardKeys,
  keyboardLine,
  keyboardModels,
  mouseModels,
  type KeyboardModel,
} from './modelTables'
import { productNamedVendors } from '../drivers'

/** The fields of a card other than its ids and interface path. */
export type CardFields = Omit<DeviceCard, 'pid' | 'vid' | 'path'>

const num = (value: number | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
const hasIds = (ids: readonly (readonly [number, number])[] | undefined, vid: number, pid: number) =>
  ids?.some(([v, p]) => v === vid && p === pid) ?? false

export const DEFAULT_MOUSE_COVER = 'mouse-trevik-black'

export function mouseCardPictures(cover: string): Pick<CardFields, 'cover' | 'main' | 'backImg' | 'thumb'> {
  return { cover, main: `${cover}-main`, backImg: `${cover}-back`, thumb: `${cover}-thumb` }
}

export function getMouseTitleCover(args: { pid: number; vid: number; cid?: number; mid?: number }): CardFields {
  const pid = num(args?.pid)
  const vid = num(args?.vid)
  const cid = num(args?.cid)
  const mid = num(args?.mid)
  const model =
    mouseModels.find((m) => hasIds(m.ids, vid, pid)) ??
    mouseModels.find((m) => m.cid !== undefined && m.cid === cid && (m.mids ?? []).includes(mid))
  const title = model?.title ?? 'zarvo-mouse'
  const product = model?.product ?? 'Zarvo Mouse'
  return { title, product, ...mouseCardPictures(model?.cover ?? DEFAULT_MOUSE_COVER), routerName: '/deviceMouse' }
}

/** The HID product string as the Ws boards' driver reads it: without a leading "RDR" or "Telink". */
export function cleanProductString(product: string): string {
  let name = product
  if (name.includes('RDR')) name = name.replace(/^rdr\s+/i, '')
  if (name.includes('Telink')) name = name.replace(/^telink\s+/i, '')
  return name
}

function findKeyboard(vid: number, pid: number, product: string): { model: KeyboardModel; product: string } | undefined {
  if (productNamedVendors.includes(vid)) {
    const name = cleanProductString(product)
    const model = keyboardModels.find((m) => m.productStrings?.includes(name))
    // The chooser compares the card's name with the devices' own names, so a board that shares
    // its ids with others keeps its HID product string.
    return model ? { model, product: product || model.product } : undefined
  }
  const model = keyboardModels.find((m) => hasIds(m.ids, vid, pid))
  return model ? { model, product: model.product } : undefined
}

export function keyboardCardPictures(model: KeyboardModel): Pick<CardFields, 'cover' | 'main' | 'thumb' | 'keypadbg'> {
  const line = model.line ? keyboardLine(model.line) : undefined
  const colourway = line && (line.colourways.find((c) => c.code === model.colourway) ?? line.colourways[0])
  if (!line || !colourway) return { cover: '', main: '', thumb: '', keypadbg: '' }
  return { ...keyboardKeys(line, colourway), keypadbg: line.bg }
}

export function getKeyboardTitleCover(args: { pid: number; vid: number; product?: string }): CardFields {
  const found = findKeyboard(num(args?.vid), num(args?.pid), typeof args?.product === 'string' ? args.product : '')
  if (!found) {
    return { title: 'zarvo-keyboard', product: 'Zarvo Keyboard', cover: '', main: '', thumb: '', keypadbg: '', routerName: '/deviceKeyboard' }
  }
  return { title: found.model.title, product: found.product, ...keyboardCardPictures(found.model), routerName: '/deviceKeyboard' }
}

const emptyInf = (): InfPackage => ({ start: '', end: '', name: '', url: '' })
const emptyExe = (): ExePackages => ({ start: [], end: [], name: [], url: '' })

// "Earphonr" is the name the earphone pages and the root component call this lookup by.
export function getEarphonrTitleCover(args: { pid: number; vid: number; product?: string }): CardFields {
  const vid = num(args?.vid)
  const pid = num(args?.pid)
  const model = earphoneModels.find((m) => hasIds(m.ids, vid, pid))
  if (!model) {
    return {
      title: 'zarvo-earphone',
      product: 'Zarvo Earphone',
      cover: '',
      main: '',
      thumb: '',
      routerName: '/deviceEarphone',
      infInfo: emptyInf(),
      exeInfo: emptyExe(),
    }
  }
  const cover = `${model.base}${earphoneColours[0].code}`
  return {
    title: model.title,
    product: model.product,
    cover,
    main: `${cover}-main`,
    thumb: `${cover}-thumb`,
    routerName: '/deviceEarphone',
    infInfo: structuredClone(earphonePackages.infInfo),
    exeInfo: structuredClone(earphonePackages.exeInfo),
  }
}
