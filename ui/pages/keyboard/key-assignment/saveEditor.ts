// Saving an editor: the record each type sends, the checks that refuse a save with the type's
// message, and the frame around them (overlay, one awaited driver call, closing on success).
import type { ByKeyValue, RyKeyValue, WsKeyValue } from '../../../drivers/keyboard/keyValues'
import { handleCancel } from './advancedEdit'
import { rowToCodes } from './dksBlocks'
import { sdkValueOf, usageOf } from './findKeyData'
import { serveOf, write, type KeyTab } from './keyTab'
import { trios } from './tabState'
import type { KeypadKey } from './types'

/**
 * The driver call is wrapped, not started. serveOf throws when no driver of the family is open,
 * and only inside write's try does that become a setFail toast with the overlay hidden again.
 */
type Save = { call: () => Promise<unknown> } | { refuse: string }

/**
 * The three slots named by trios[n] as usages behind a leading 0, for example Left Shift alone as
 * [0, 0xe1, 0, 0].
 */
const ryTrio = (tab: KeyTab, n: number): RyKeyValue => [0, ...trios[n].map((slot) => usageOf(tab.state.slots[slot]))] as RyKeyValue
/**
 * A value of 0 counts as not set, so a Ry travel of 0 is sent as the fallback.
 */
const orDefault = (value: number, fallback: number) => (value ? value : fallback)

/**
 * Builds the record of an SDK key, which is named by its layout value. Empty slots are sent as
 * they are; only the pair types check that their keys are filled in.
 */
function sdkSave(tab: KeyTab, keyValue: number): Save {
  const { state } = tab
  const s = state.slots
  const sdk = () => serveOf(tab, 'SdkFamily')
  const delay = state.delay || 0
  switch (state.typeVal) {
    case 1: {
      const [dks1, dks2, dks3, dks4] = [s.firstKey, s.secondKey, s.thirdKey, s.fourthKey].map(sdkValueOf)
      // Copies the flag rows, so later clicks in the editor cannot reach into a record that is
      // being sent.
      const [trps1, trps2, trps3, trps4] = state.blockArr.map((row) => [...row])
      const record = { keyType: 'DKS' as const, keyValue, db: state.firstVal || 0, db2: state.secondVal || 0, dks1, dks2, dks3, dks4, trps1, trps2, trps3, trps4 }
      return { call: () => sdk().setDKs(record) }
    }
    case 2: {
      const record = { keyType: 'MPT' as const, keyValue, dbs1: state.firstVal || 0, dbs2: state.secondVal || 0, dbs3: state.thirdVal || 0, dks1: sdkValueOf(s.firstKey), dks2: sdkValueOf(s.secondKey), dks3: sdkValueOf(s.thirdKey) }
      return { call: () => sdk().setMpt(record) }
    }
    case 3:
      return { call: () => sdk().setMt({ keyType: 'MT', keyValue, delay, dks1: sdkValueOf(s.firstKey), dks2: sdkValueOf(s.secondKey) }) }
    case 4:
      return { call: () => sdk().setTGL({ keyType: 'TGL', keyValue, delay, dks: sdkValueOf(s.firstKey) }) }
    case 5: {
      // The two generations expect different END records: the second takes two bindings, dks1 and
      // dks2, the first a single dks.
      const record = tab.kind.sdkV2
        ? { keyType: 'END' as const, keyValue, delay, dks1: sdkValueOf(s.firstKey), dks2: sdkValueOf(s.secondKey) }
        : { keyType: 'END' as const, keyValue, delay, dks: sdkValueOf(s.firstKey) }
      return { call: () => sdk().setEnd(record) }
    }
    case 6:
    case 8:
      return pairSave(tab, keyValue)
  }
  // Reached by any type this family has no record for, such as 7, which exists for Ry only.
  return { refuse: 'setFail' }
}

/** SOCD and RS: two distinct keys; a moved pair names its former keys so that they are cleared. */
function pairSave(tab: KeyTab, keyValue: number): Save {
  const { state } = tab
  const s = state.slots
  // The missing key is checked before the equal keys, because comparing two empty slots would give
  // the wrong message.
  if (!s.firstKey || !s.secondKey) return { refuse: 'advanced.RSTip1' }
  if (sdkValueOf(s.firstKey) === sdkValueOf(s.secondKey)) return { refuse: 'advanced.RSTip2' }
  const pos1 = sdkValueOf(s.firstKey)
  const pos2 = sdkValueOf(s.secondKey)
  const record: Record<string, unknown> = {
    delay: state.delay || 0, key1: sdkValueOf(s.thirdKey), key2: sdkValueOf(s.fourthKey), mode: state.modeVal || 0,
    pos1, pos2, type: state.bindType || 0, keyType: state.typeVal === 6 ? 'SOCD' : 'RS', keyValue,
  }
  // Set only when an existing pair is edited. A pair 4 and 5 changed to 4 and 6 sends del2 as 5
  // and no del1, since its first key did not move.
  const former = state.advancedData?.aData as { pos1?: number; pos2?: number } | null | undefined
  if (former?.pos1 && former.pos1 !== pos1) record.del1 = former.pos1
  if (former?.pos2 && former.pos2 !== pos2) record.del2 = former.pos2
  const socd = state.typeVal === 6
  return {
    call: () => {
      const sdk = serveOf(tab, 'SdkFamily')
      if (socd) return sdk.setSocd(record as never)
      // RS pairs exist on the second generation only: its driver offers them.
      return 'setRs' in sdk ? sdk.setRs(record as never) : Promise.resolve(false)
    },
  }
}

/**
 * The Ry counterpart of sdkSave: keys are named by slot index and bindings are trios of usages.
 */
function rySave(tab: KeyTab, keyIndex: number): Save {
  const { state } = tab
  const s = state.slots
  const ry = () => serveOf(tab, 'RyFamily')
  switch (state.typeVal) {
    case 1: {
      // The block rows are turned from the editor's form into the codes the driver record holds.
      const [trps1, trps2, trps3, trps4] = state.blockArrRy.map(rowToCodes)
      const record = {
        keyType: 'DKS' as const, keyIndex, db: orDefault(state.firstVal, 0.7), db2: orDefault(state.secondVal, 3.2),
        dks1: ryTrio(tab, 0), dks2: ryTrio(tab, 1), dks3: ryTrio(tab, 2), dks4: ryTrio(tab, 3), trps1, trps2, trps3, trps4,
      }
      return { call: () => ry().setDKs(record) }
    }
    case 3:
      return { call: () => ry().setMt({ keyType: 'MT', keyIndex, delay: state.delay || 0, dks1: ryTrio(tab, 0), dks2: ryTrio(tab, 1) }) }
    case 4:
      return { call: () => ry().setTGL({ keyType: 'TGL', keyIndex, dks: ryTrio(tab, 0), type: state.tglType === 1 ? 5 : 4 }) }
    case 7: {
      if (!s.firstKey || !s.secondKey) return { refuse: 'advanced.snapFailTip1' }
      // Compares slots, not functions: what counts is that two different physical keys are paired,
      // whatever they are bound to.
      if (s.firstKey.index === s.secondKey.index) return { refuse: 'advanced.snapFailTip2' }
      const [dks1, dks2] = [s.firstKey.index, s.secondKey.index]
      if (typeof dks1 !== 'number' || typeof dks2 !== 'number') return { refuse: 'advanced.snapFailTip1' }
      return { call: () => ry().setSnap({ keyType: 'SNAP', dks1, dks2, keyIndex }) }
    }
  }
  return { refuse: 'setFail' }
}

/** By and Ws: a fire or combination key as a binding of the layer shown. */
function plainSave(tab: KeyTab): Save {
  const { state, kind } = tab
  const edited = state.advancedData?.aData as KeypadKey | null | undefined
  // An edited row writes to its own slot; the chosen key matters only when a new one is created.
  const key = edited ? edited.index : tab.page.keySetChooseData.value?.index
  // Tests for a number and not for truth, because 0 would be a usable slot index.
  if (typeof key !== 'number') return { refuse: 'keySetTip' }
  // Read now and not inside the call, so the binding goes to the layer that was shown when save
  // was pressed.
  const layout = tab.level()
  let value: ByKeyValue | WsKeyValue
  if (state.typeVal === 1) {
    // By keeps 0 as 255 and other counts less one, so 3 becomes 2; Ws takes the number unchanged.
    const count = kind.by ? (state.num === 0 ? 255 : state.num - 1) : state.num
    value = kind.by ? [1, 1, count, state.delay] : [0x14, state.delay, count]
  } else {
    const first = state.slots.firstKey
    if (state.isModify === null || !first || !Array.isArray(first.value)) return { refuse: 'chooseShortKey' }
    // The usage sits in the fourth cell of a By value and in the third of a Ws value. With A
    // chosen, By mask 9 gives [0, 9, 0, 4] and Ws mask 4 gives [0x20, 4, 4].
    value = kind.by ? [0, state.isModify, 0, first.value[3] ?? 0] : [0x20, state.isModify, first.value[2]]
  }
  if (kind.by) return { call: () => serveOf(tab, 'ByFamily').setKey({ key, layout, value: value as ByKeyValue }) }
  return { call: () => serveOf(tab, 'WsFamily').setKey({ key, layout, value: value as WsKeyValue }) }
}

/**
 * Boards without magnetic keys write plain bindings. For the others the open editor's pData must
 * name the key, by slot for Ry and by layout value for the SDK families.
 */
function buildSave(tab: KeyTab): Save {
  if (!tab.kind.magnetic) return plainSave(tab)
  const pData = tab.state.advancedData?.pData
  // A key whose travel record could not be read has nothing to name it by.
  if (tab.kind.ry) return typeof pData?.keyIndex === 'number' ? rySave(tab, pData.keyIndex) : { refuse: 'setFail' }
  return typeof pData?.keyValue === 'number' ? sdkSave(tab, pData.keyValue) : { refuse: 'setFail' }
}

/** The editor's confirm button: a refused save keeps the editor open with its message; a failed write too. */
export async function handleSave(tab: KeyTab): Promise<void> {
  const save = buildSave(tab)
  // A refusal ends here, before write, so neither the overlay nor the driver is touched.
  if ('refuse' in save) return tab.toast(save.refuse)
  // write has already shown setFail when it returns false, so nothing more is said and the entries
  // stay in the editor for another try.
  if (await write(tab, save.call)) handleCancel(tab)
}
