// Padded answers of a simulated Ry keyboard and its receiver: the bytes that the protocol does not
// read of an answer filled, by what the answer answers. A table page is read whole and keeps its
// bytes; the read back of a frame is never used and is filled behind the frame's head.
import { RyCmd, RyRelayCmd } from '../../ui/drivers/ry/frame'
import { PAD_BYTE } from '../device'

/** What a feature read answers: the head of the command it answers, or the read back of a frame. */
export type RyAnswerOf = { head: number[] } | 'readBack'

/** Per single read: the data bytes the driver reads; every other byte of the answer is filler. */
const readBytes: Record<number, number[]> = {
  [RyCmd.GetDeviceInfo]: [0, 1, 2, 7, 8],
  [RyCmd.GetConfig]: [0, 1],
  [RyCmd.GetReturnRate]: [0, 2],
  [RyCmd.GetBatterLevel]: [0, 1, 3],
  [RyCmd.GetMainLight]: [0, 1, 2, 3, 4, 5, 6, 7],
  [RyCmd.GetSideLight]: [0, 1, 2, 3, 4, 5, 6, 7],
  // The option image is kept whole (bytes 0 to 15), though only bytes 1 to 6 go back.
  [RyCmd.GetKeyOption]: Array.from({ length: 16 }, (_, i) => i),
  [RyCmd.GetSleepTime]: [0, ...Array.from({ length: 56 }, (_, i) => 8 + i)],
  [RyCmd.GetMacro]: [0, 1],
  [RyRelayCmd.status]: [0, 1, 3, 5, 9],
}

/** A one-key trigger read: the key's bytes start the answer (four at most: the DKS stages, the SNAP pair at 0 and 3). */
const oneKeyBytes = [0, 1, 2, 3]

export function padRyAnswer(answer: Uint8Array, of: RyAnswerOf): Uint8Array {
  const out = Uint8Array.from(answer)
  if (of === 'readBack') {
    out.fill(PAD_BYTE, 9)
    return out
  }
  const [code, , select] = of.head
  const kept = code === RyCmd.GetMagneticAxisTravel ? (select === 0 ? oneKeyBytes : undefined) : readBytes[code]
  if (!kept) return out
  for (let i = 0; i < out.length; i++) if (!kept.includes(i)) out[i] = PAD_BYTE
  return out
}
