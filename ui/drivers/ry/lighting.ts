// Ry lighting: the main light and the side strip (8-byte blocks) and the per-key colours (seven
// pages). Writes start from the bytes last read or written, never from the record, and the record
// takes a change only once the keyboard has it.
import type { LightingParams, RyKeyColour } from '../keyboard/contract'
import type { RyServe } from './RyServe'
import {
  RyCmd,
  applyMainChange,
  applySideChange,
  customLightPayload,
  customLightReadSize,
  head,
  initLightingData as pageHeads,
  parseMainLight,
  parseSideLight,
  rySlots,
  type LightChange,
} from './codec'
import { customLightingOf } from './decode'
import { guarded, needs } from './parts'

export const initLightingData = pageHeads

export async function getMasterLighting(s: RyServe): Promise<boolean> {
  const answer = await s.link.read(head(RyCmd.GetMainLight), true)
  if (!answer) return false
  s.masterLightingBuff = answer
  Object.assign(s.deviceInfo.lightInfo, parseMainLight(answer, s.pordane))
  return true
}

export async function getSlaveLighting(s: RyServe): Promise<boolean> {
  const answer = await s.link.read(head(RyCmd.GetSideLight), true)
  if (!answer) return false
  s.slaveLightingBuff = answer
  Object.assign(s.deviceInfo.decorateLight, parseSideLight(answer, s.pordane))
  return true
}

/** The per-key colours of every slot, from the seven pages joined. */
export async function getCustomLightEffect(s: RyServe): Promise<boolean> {
  const table = new Uint8Array(customLightReadSize)
  const heads = pageHeads(RyCmd.GetCustomizeLight)
  for (const [page, pageHead] of heads.entries()) {
    const answer = await s.link.readPage(pageHead)
    if (!answer) return false
    table.set(answer, page * 64)
  }
  s.customLightEffectBuff = table
  s.deviceInfo.customLighting = customLightingOf(s.deviceInfo.fn1, table)
  return true
}

function changeOf(apply: () => LightChange | undefined): LightChange | undefined | false {
  try {
    return apply()
  } catch (error) {
    console.warn(error instanceof Error ? error.message : error)
    return false
  }
}

async function mainWrite(s: RyServe, setData: LightingParams): Promise<boolean> {
  if (!(await needs(s, ['mainLight'])) || s.masterLightingBuff.length === 0) return false
  const change = changeOf(() => applyMainChange(s.masterLightingBuff, setData, s.pordane))
  if (change === undefined) return true
  // The Pordane Extreme takes its light switch before every main-light write; whether the switch
  // was answered does not hold the light back.
  if (change !== false && s.pordane) await setLightOff(s, change.lightOff)
  const sent = change !== false && (await guarded(s, { touches: ['mainLight'] }, () => s.link.write(change.block)))
  if (sent) {
    s.masterLightingBuff = Uint8Array.from(change.block)
    Object.assign(s.deviceInfo.lightInfo, change.fields)
  }
  s.syncDeviceInfo()
  return sent
}

async function sideWrite(s: RyServe, setData: LightingParams): Promise<boolean> {
  if (!(await needs(s, ['sideLight'])) || s.slaveLightingBuff.length === 0) return false
  const change = changeOf(() => applySideChange(s.slaveLightingBuff, setData, s.pordane))
  if (change === undefined) return true
  const sent = change !== false && (await guarded(s, { touches: ['sideLight'] }, () => s.link.write(change.block)))
  if (sent) {
    s.slaveLightingBuff = Uint8Array.from(change.block)
    Object.assign(s.deviceInfo.decorateLight, change.fields)
  }
  return sent
}

/**
 * One change of the main light (`lightType` other than 1) or the side strip (1): true once sent,
 * or when the request changes nothing the keyboard stores; false when it could not be sent.
 */
export async function setLighting(s: RyServe, setData: LightingParams): Promise<boolean> {
  if (setData?.lightType !== 1) return mainWrite(s, setData ?? {})
  const sent = await sideWrite(s, setData)
  s.syncDeviceInfo()
  return sent
}

/** The light switch of the Pordane Extreme: 1 off, 0 on; false when it was not sent. */
export function setLightOff(s: RyServe, type: 0 | 1): Promise<boolean> {
  return s.link.writeReadBack(head(RyCmd.SetCloseLight, type))
}

const isByte = (n: unknown) => Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 0xff

/** One key's colour: all seven pages go out; the record and the kept table take it once they have. */
export async function customSetLighting(s: RyServe, colour: RyKeyColour): Promise<boolean> {
  const { key, r, g, b } = colour ?? ({} as RyKeyColour)
  if (!(await needs(s, ['colours']))) return false
  const entry = s.deviceInfo.customLighting[key]
  if (s.customLightEffectBuff.length === 0 || !Number.isInteger(key) || key < 0 || key >= rySlots || !entry || ![r, g, b].every(isByte)) return false
  const table = Uint8Array.from(s.customLightEffectBuff)
  table.set([r, g, b], 3 * key)
  const written = await guarded(s, { touches: ['colours'] }, async () => {
    for (const [page, pageHead] of pageHeads(RyCmd.SetCustomizeLight).entries()) if (!(await s.link.write(pageHead, customLightPayload(table, page)))) return false
    return true
  })
  if (!written) {
    s.syncDeviceInfo()
    return false
  }
  s.customLightEffectBuff = table
  Object.assign(entry, { r, g, b })
  s.syncDeviceInfo()
  return true
}
