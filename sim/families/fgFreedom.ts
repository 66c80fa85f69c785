// The freedom a simulated Fg mouse has in what it sends, within the protocol: the driver must take
// its replies all the same. Each is a switch of `FgOptions.freedom`.
import * as codec from '../../ui/drivers/fg/codec'
import { FgCommand } from '../../ui/drivers/fg/codec'

/** The freedom an Fg mouse has in what it sends. */
export interface FgFreedom {
  /** Its replies' length byte counts the block, not the body the report carries: 40 for the configuration, 3 + 7 x stages for the DPI block, 4 + 4 x entries for a key table. */
  blockLengths?: boolean
  /** Bytes the driver does not interpret hold values: behind each block, the rate code of the connection not in use (0), the high bits of the sensor byte, a version's bytes 1 to 4, a key table's bytes 1 to 3. */
  busyBytes?: boolean
  /** Its DPI stages have a Y value of their own: X + 1. */
  xyApart?: boolean
  /** Its battery level drops by one with every configuration block it sends. */
  batteryMoves?: boolean
  /** It answers a key write with its whole six-entry table. */
  wholeKeyEcho?: boolean
}

/** What a mouse with busy bytes sends behind its blocks. */
export const BUSY_BYTE = 0xc3

/** Where a reply's block ends, whatever its length byte says. */
export function blockEnd(code: number): number {
  if (code === FgCommand.GetUserMouseConfig || code === FgCommand.SetUserMouseConfig) return codec.FG_CONFIG_LENGTH
  if (code === FgCommand.GetUserDPI || code === FgCommand.SetUserDPI) return codec.FG_PACK_SIZE
  if (code === FgCommand.GetKeyMatrix || code === FgCommand.SetKeyMatrix) return codec.FG_KEY_TABLE_LENGTH
  return 0
}

