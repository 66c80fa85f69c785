// Collects a block or table from its answers, each placed at its own offset. A table is whole
// only when every packet of its sequence has come, so a lost or late packet never shifts the cells
// behind it, and what a read or write started anew never mixes with what came before.

export class Collector {
  private bytes: Uint8Array
  private readonly seen = new Set<number>()

  /** `offsets`: the packets' offsets; `size`: the bytes the whole holds (the last payload included). */
  constructor(private readonly offsets: readonly number[], private readonly size: number) {
    this.bytes = new Uint8Array(size)
  }

  /** Starts over: what came so far is dropped. */
  reset(): void {
    this.bytes = new Uint8Array(this.size)
    this.seen.clear()
  }

  /** The offsets whose packets have not come since the last start. */
  missing(): number[] {
    return this.offsets.filter((offset) => !this.seen.has(offset))
  }

  /** Places a payload; answers the whole once its last missing packet came, then starts over. */
  place(offset: number, payload: ArrayLike<number>): Uint8Array | undefined {
    if (!this.offsets.includes(offset)) return undefined
    this.bytes.set(Array.from(payload).slice(0, this.size - offset), offset)
    this.seen.add(offset)
    if (this.seen.size < this.offsets.length) return undefined
    const whole = this.bytes
    this.reset()
    return whole
  }
}
