// The keyboards' constant tables: layouts, the standard key table, function lists and
// picker trees of every keyboard family, and the lookups over them.
export * from './types'
export { basisKey } from './basisKey'
export { KetrinoKeyData, TesmiraGarveshKeyData, ExtremeGarveshKeyData, PordaneExtremeKeyData, type SdkLayoutEntry } from './sdkLayouts'
export { HarluneProV3WpsKeyData, type ByLayoutEntry } from './ryByLayouts'
export { TesmiraRyKeyData, PordaneRyKeyData, tesmiraRyBoard, pordaneRyBoard, type RyLayoutEntry } from './ryLayouts'
export {
  specialFunctionKey, multimediaKey, lightEddect, mouseKey, specialFunctionKeyOne, multimediaKeyOne, lightEddectOne, lightEddectTwo,
  ketrinoKeyCodeMap, tesmiraKeyCodeMap, extremeGarveshKeyCodeMap,
} from './sdkKeyCodes'
export {
  specialFunctionKeyWS, multimediaKeyWS, workOffice, mouseKeyWS, specialFunctionKeyBY1, multimediaKeyBY1, workOfficeBY1, mouseKeyBY1,
  specialFunctionKeyTesmiraRY, mouseKeyTesmiraRY, wsKeyCodeMap, byKeyCodeMap1, tesmiraRyKeyCodeMap,
} from './familyKeyCodes'
export { sameValue, layoutRowsForTab, flatKeyList, findKeyEntry, plainKeyByUsage, ryCombinationNames, type PlainKeyFamily } from './lookups'
