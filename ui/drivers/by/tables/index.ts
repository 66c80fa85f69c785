// The By family's constant data: factory images, default key-layer images, mode and option lists,
// and the layout table of every board.
export * from './images'
export * from './keyImages'
export * from './options'
export { HarluneProV3KeyData, OstrellV2KeyData, QuimbarKeyData } from './baseLayouts'
export { OstrellProKeyData, RuvenneV2KeyData } from './proLayouts'
export type { ByLayoutEntry } from './layoutRows'
