// Advanced keys of the magnetic keyboards: the records the editors send and the entries of the
// record's `advancedKey`. The SDK keyboards name a key by its layout value (`keyValue`), the Ry
// keyboards by its slot (`keyIndex`, with the slot's default value as `keyValue` once stored).
import type { RyKeyValue, SdkKeyValue } from './keyValues'

/** How an SDK advanced key names its key. */
export interface SdkKeyRef {
  keyValue: SdkKeyValue
}

/** How a Ry advanced key names its key; the driver adds `keyValue` when it stores the entry. */
export interface RyKeyRef {
  keyIndex: number
  keyValue?: RyKeyValue
}

/** Dynamic keystroke: four bindings, each with its trigger stages. */
export interface DksRecord<V = SdkKeyValue> {
  keyType: 'DKS'
  /** Travels, mm (Ry: `db` the first travel; the keyboard reports `db2` as 3.2). */
  db: number
  db2: number
  /** SDK: a key value or 0. Ry: the bindings on layers 0 to 3, [0, u1, u2, u3]. */
  dks1: V
  dks2: V
  dks3: V
  dks4: V
  /** SDK: seven 0/1 flags each. Ry: four block codes 0 to 4 each. */
  trps1: number[]
  trps2: number[]
  trps3: number[]
  trps4: number[]
}

/** Multi-point trigger (SDK keyboards). */
export interface MptRecord {
  keyType: 'MPT'
  /** Travels, mm. */
  dbs1: number
  dbs2: number
  dbs3: number
  dks1: SdkKeyValue
  dks2: SdkKeyValue
  dks3: SdkKeyValue
}

/** Hold and tap. */
export interface MtRecord<V = SdkKeyValue> {
  keyType: 'MT'
  /** The hold binding. */
  dks1: V
  /** The tap (click) binding. */
  dks2: V
  /** Hold time, ms (Ry: 1 to 1000, a multiple of 10 when read back). */
  delay: number
}

/** SDK toggle key. */
export interface TglRecord {
  keyType: 'TGL'
  dks: SdkKeyValue
  /** ms. */
  delay: number
}

/** Ry toggle key: `type` 4 long press, 5 rapid fire (132 and 133 read back in rapid-trigger mode). */
export interface RyTglRecord {
  keyType: 'TGL'
  dks: RyKeyValue
  type: number
}

/** End key (SDK): `SyV1Serve` sends `dks` on release; `SyServe` `dks1` on press and `dks2` on release. */
export interface EndRecord {
  keyType: 'END'
  /** ms. */
  delay: number
  dks?: SdkKeyValue
  dks1?: SdkKeyValue
  dks2?: SdkKeyValue
}

/**
 * A SOCD or RS pair (SDK). `key1`, `key2` bind the keys at `pos1`, `pos2` (layout values; on
 * `SyServe` 0 means the position's own value). SOCD `mode`: 0 the later key overrides, 1 left
 * priority, 2 right priority, 3 neutral; `type`: 0 by position, 1 by key value. A stored pair gives
 * two entries, `direction` 0 on the one of `pos1` and 1 on the one of `pos2`. `del1`, `del2` are the
 * former positions of a changed pair, whose advanced keys are removed first.
 */
export interface SocdRecord {
  keyType: 'SOCD' | 'RS'
  pos1: SdkKeyValue
  pos2: SdkKeyValue
  key1: SdkKeyValue
  key2: SdkKeyValue
  /** ms. */
  delay: number
  mode?: number
  type?: number
  direction?: 0 | 1
  del1?: SdkKeyValue
  del2?: SdkKeyValue
}

/** A stored half of a Ry SNAP pair: `dks1`, `dks2` are the default bindings of the pair's two keys. */
export interface SnapRecord {
  keyType: 'SNAP'
  dks1: RyKeyValue
  dks2: RyKeyValue
}

/** What the SNAP editor sends to `setSnap`: `dks1`, `dks2` are the slots of the two keys. */
export interface SnapRequest {
  keyType: 'SNAP'
  dks1: number
  dks2: number
  /** Not used by the driver. */
  keyIndex?: number
}

/** An entry of `advancedKey` on the SDK keyboards (a SOCD or RS pair gives two). */
export type SdkAdvancedKeyEntry = (DksRecord | MptRecord | MtRecord | TglRecord | EndRecord | SocdRecord) & SdkKeyRef

/** An entry of `advancedKey` on the Ry keyboards, one per key in layout order. */
export type RyAdvancedKeyEntry = (DksRecord<RyKeyValue> | MtRecord<RyKeyValue> | RyTglRecord | SnapRecord) &
  Required<RyKeyRef>

export type AdvancedKeyEntry = SdkAdvancedKeyEntry | RyAdvancedKeyEntry

/** The name the key board shows as the key's badge. */
export type AdvancedKeyType = AdvancedKeyEntry['keyType']
