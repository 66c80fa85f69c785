// The Ws key data: each board's layout table and Fn table, shared by the driver and the keyboard
// pages, which read them and never change them.
export type { FnKeyEntry, WsLayoutEntry } from './build'
export { HarluneProKeyData, HarluneProV2KeyData, HarluneProFnKeyData, HarluneProV2FnKeyData } from './harlune'
export { DelvaneKeyData, DelvaneFnKeyData } from './delvane'
export { OstrellKeyData, OstrellFnKeyData } from './ostrell'
export { CarneboKeyData, CarneboFnKeyData } from './carnebo'
export { LomeskaKeyData, LomeskaV2KeyData, LomeskaFnKeyData, LomeskaV2FnKeyData, lomeskaV2ColourRuns } from './lomeska'
export { RuvenneProKeyData, RuvenneProFnKeyData } from './ruvennePro'
