// The SDK keyboard drivers' tables: lighting and option lists, the first generation's default
// key maps, the second generation's key matrices and combination codes, the switch tables and
// the rapid-trigger presets, with the pure lookups over them.
export * from './lightModes'
export * from './defaultKeyMaps'
export * from './keyMatrix'
export * from './combination'
export * from './boards'
export * from './switches'
export * from './switchLists'
export * from './presets'
