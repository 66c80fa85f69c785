// Which Ws board a device is, from its HID product string, and the tables each board takes.
import {
  CarneboFnKeyData, CarneboKeyData, DelvaneFnKeyData, DelvaneKeyData, HarluneProFnKeyData, HarluneProKeyData, HarluneProV2FnKeyData,
  HarluneProV2KeyData, LomeskaFnKeyData, LomeskaKeyData, LomeskaV2FnKeyData, LomeskaV2KeyData, OstrellFnKeyData, OstrellKeyData,
  RuvenneProFnKeyData, RuvenneProKeyData, type FnKeyEntry, type WsLayoutEntry,
} from './tables'
import type { ColourForm } from './lighting'

export interface WsModel {
  model: string
  /** Contained in the cleaned name. */
  key: string
  /** The record's product names of the board, wired and through the dongle. */
  productNames: string[]
  layout: readonly WsLayoutEntry[]
  fn: readonly FnKeyEntry[]
}

/** In the order of the search: the V2 boards before the boards whose key their names contain. */
export const wsModels: readonly WsModel[] = [
  { model: 'Harlune Pro V2', key: 'Harlunepro V2', productNames: ['Zarvo Harlunepro V2', 'Zarvo Harlune PRO V2 2.4G', 'Zarvo Harlunepro V2 2.4G'], layout: HarluneProV2KeyData, fn: HarluneProV2FnKeyData },
  { model: 'Harlune Pro', key: 'Harlunepro', productNames: ['Zarvo Harlunepro', 'Zarvo Harlune PRO 2.4G'], layout: HarluneProKeyData, fn: HarluneProFnKeyData },
  { model: 'Delvane', key: 'Delvane', productNames: ['Zarvo Delvane', 'Zarvo Delvane 2.4G'], layout: DelvaneKeyData, fn: DelvaneFnKeyData },
  { model: 'Carnebo', key: 'Carnebo', productNames: ['Zarvo Carnebo', 'Zarvo Carnebo 2.4G'], layout: CarneboKeyData, fn: CarneboFnKeyData },
  { model: 'Lomeska V2', key: 'Lomeska V2', productNames: ['Zarvo Lomeska V2', 'Zarvo Lomeska V2 2.4G'], layout: LomeskaV2KeyData, fn: LomeskaV2FnKeyData },
  { model: 'Lomeska', key: 'Lomeska', productNames: ['Zarvo Lomeska', 'Zarvo Lomeska 2.4G'], layout: LomeskaKeyData, fn: LomeskaFnKeyData },
  { model: 'Ruvenne Pro', key: 'Ruvenne PRO', productNames: ['Zarvo Ruvenne PRO', 'Zarvo Ruvenne PRO 2.4G'], layout: RuvenneProKeyData, fn: RuvenneProFnKeyData },
  { model: 'Ostrell', key: 'Tavix Ostrell', productNames: ['Tavix Ostrell', 'Tavix Ostrell 2.4G'], layout: OstrellKeyData, fn: OstrellFnKeyData },
]

/** The board whose wired record name is exactly "Tavix Ostrell": paced by cable, palette colours. */
export const ostrellWiredName = 'Tavix Ostrell'
const ostrellNames = ['Tavix Ostrell', 'Tavix Ostrell 2.4G']
const lomeskaV2Names = ['Zarvo Lomeska V2', 'Zarvo Lomeska V2 2.4G']

/** A leading vendor word and its blanks, taken off when the name holds the word in capitals. */
function withoutPrefix(name: string, word: string): string {
  return name.includes(word) ? name.replace(new RegExp(`^${word}\\s+`, 'i'), '') : name
}

/** The product string cleaned of its chip vendor's prefixes, whether it is a dongle's, and the record's name. */
export function cleanProductName(raw: string): { cleaned: string; dongle: boolean; productName: string } {
  const cleaned = withoutPrefix(withoutPrefix(raw, 'RDR'), 'Telink')
  return { cleaned, dongle: cleaned.includes('2.4G') || cleaned.includes('Dongle'), productName: cleaned.replace(' Dongle', '') }
}

/** The board whose tables a name selects for the defaults: its key contained, or one of its names. */
export function defaultModelOf(name: string): WsModel | undefined {
  return wsModels.find((m) => name.includes(m.key) || m.productNames.includes(name))
}

/** The board whose tables decode what a record's product name reads: by exact name only. */
export function decodingModelOf(productName: string): WsModel | undefined {
  return wsModels.find((m) => m.productNames.includes(productName))
}

export const isOstrell = (productName: string): boolean => ostrellNames.includes(productName)

/** How the board's per-key colours travel. */
export function colourFormOf(productName: string): ColourForm {
  if (productName === ostrellWiredName) return 'ostrell'
  return lomeskaV2Names.includes(productName) ? 'lomeskaV2' : 'rgb'
}
