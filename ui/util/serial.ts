/**
 * Runs operations one after the other: each starts once the one before it has settled, whether it
 * succeeded or failed, so that exchanges that belong together (a read-modify-write, a relayed read
 * with its polls) never interleave. A failure reaches only its own caller.
 */
export class Serial {
  private last: Promise<unknown> = Promise.resolve()

  run<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.last.then(operation)
    this.last = next.catch(() => undefined)
    return next
  }
}
