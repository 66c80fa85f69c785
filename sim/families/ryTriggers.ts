// The trigger tables of a simulated Ry keyboard (one set per on-board profile): read and written
// one key at a time or whole in pages, by the page plans of the family's codec. The live travel
// readings are the board's, shared by every profile.
import { rySlots } from '../../ui/drivers/ry/keyCodec'
import { TriggerOption, keyWidth, readPages, setEntry, toSteps, writePlan } from '../../ui/drivers/ry/triggerCodec'

const hex = (h: number[]) => h.map((b) => b.toString(16)).join(' ')

/** Options with a caller: the two unnamed ones of the page plans are refused. */
const options: number[] = Object.values(TriggerOption)

export class RyTriggerMemory {
  private readonly tables = new Map<number, Uint8Array>()

  constructor(
    private readonly pordane: boolean,
    /** Live travel of each key in steps, two bytes per key. */
    readonly live: Uint8Array = new Uint8Array(256),
  ) {
    for (const option of options) {
      if (option === TriggerOption.keyPressDynamicTravel) continue
      const size = option === TriggerOption.dynamicOption ? 512 : Math.max(readPages(option) * 64, writePlan(option).reduce((a, b) => a + b, 0))
      this.tables.set(option, new Uint8Array(size))
    }
    this.factory()
  }

  get step(): number {
    return this.pordane ? 0.001 : 0.005
  }

  /** Travels of 2 mm, sensitivities and dead zones of 0.3 mm, DKS start 0.7 mm, MT 200 ms, switch 43, plain keys. */
  factory(): void {
    const fill = (option: number, value: number) => {
      const width = keyWidth(option, this.pordane) as 1 | 2
      const table = this.table(option)
      table.fill(0)
      for (let key = 0; key < 128; key++) setEntry(table, key, width, value)
    }
    fill(TriggerOption.trigerTravel, toSteps(2, this.step))
    fill(TriggerOption.trigerUpTravel, toSteps(2, this.step))
    fill(TriggerOption.rtTrigerTravel, toSteps(0.3, this.step))
    fill(TriggerOption.rtTrigerUpTravel, toSteps(0.3, this.step))
    fill(TriggerOption.trigerDynamicStart, toSteps(0.7, this.step))
    fill(TriggerOption.mTTime, 20)
    fill(TriggerOption.deadZoneRelease, toSteps(0.3, this.step))
    fill(TriggerOption.keyMode, 0)
    fill(TriggerOption.snap, 0)
    fill(TriggerOption.deadZonePress, 0)
    fill(TriggerOption.axis, 43)
    this.table(TriggerOption.dynamicOption).fill(0)
  }

  table(option: number): Uint8Array {
    const table = this.tables.get(option)
    if (!table) throw new Error(`no trigger table ${option}`)
    return table
  }

  /** A read: one key's value from answer byte 0 (a SNAP key: its partner there, itself at byte 3), or one page. */
  read(h: number[]): Uint8Array {
    const [, option, select, index] = h
    if (!options.includes(option) || h[4] !== 0 || h[5] !== 0 || h[6] !== 0 || select > 1) throw new Error(`a trigger-table read it does not take: ${hex(h)}`)
    const out = new Uint8Array(64)
    if (option === TriggerOption.keyPressDynamicTravel) {
      if (select !== 1 || index >= readPages(option)) throw new Error(`a live-travel read it does not take: ${hex(h)}`)
      out.set(this.live.subarray(index * 64, index * 64 + 64))
      return out
    }
    const table = this.table(option)
    if (select === 1) {
      if (option === TriggerOption.dynamicOption || index >= readPages(option)) throw new Error(`a whole read outside the table: ${hex(h)}`)
      out.set(table.subarray(index * 64, index * 64 + 64))
      return out
    }
    if (index >= rySlots) throw new Error(`a one-key read of key ${index}, outside the key map`)
    const width = keyWidth(option, this.pordane)
    out.set(table.subarray(index * width, index * width + width))
    if (option === TriggerOption.snap) out[3] = index
    return out
  }

  /** A write: one key's bytes, or one page of a whole write with the flash flag on its last page only. */
  write(h: number[], payload: Uint8Array, flashes: string[]): void {
    const [, option, select, index, flash] = h
    if (!options.includes(option) || option === TriggerOption.keyPressDynamicTravel || flash > 1 || h[5] !== 0 || h[6] !== 0 || select > 1) {
      throw new Error(`a trigger-table write it does not take: ${hex(h)}`)
    }
    const table = this.table(option)
    if (select === 0) {
      if (index >= rySlots) throw new Error(`a one-key write of key ${index}, outside the key map`)
      const width = keyWidth(option, this.pordane)
      table.set(payload.subarray(0, width), index * width)
      if (flash) flashes.push(`trigger:${option}:${index}`)
      return
    }
    const plan = writePlan(option)
    if (option === TriggerOption.dynamicOption || index >= plan.length) throw new Error(`a whole write outside the table: ${hex(h)}`)
    if (flash !== (index === plan.length - 1 ? 1 : 0)) throw new Error(`a whole write with the flash flag on page ${index} of ${plan.length}`)
    table.set(payload.subarray(0, plan[index]), index * 56)
    if (flash) flashes.push(`table:${option}`)
  }

  inspect() {
    return Object.fromEntries([...this.tables].map(([option, table]) => [option, Array.from(table)]))
  }
}
