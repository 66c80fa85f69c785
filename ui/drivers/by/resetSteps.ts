// The writes of a factory reset, run in turn. A write that fails is logged and the next one goes
// out all the same: stopping there would leave the keyboard half reset (new layers under old
// lights, or the other way round). The answer stays honest: true only when every write went out.
// Once the keyboard is gone nothing more can reach it, and the rest is not tried.

/** One write of a reset: its name for the console, the pause before it, the write. */
export interface ResetStep {
  name: string
  pauseMs?: number
  write: () => Promise<boolean>
}

export async function runResetSteps(steps: readonly ResetStep[], pause: (ms: number) => Promise<void>, gone: () => boolean): Promise<boolean> {
  let all = true
  for (const step of steps) {
    if (gone()) return false
    if (step.pauseMs) await pause(step.pauseMs)
    if (await step.write()) continue
    all = false
    console.warn(`The factory reset's write of ${step.name} failed; the sequence goes on with the next write`)
  }
  return all
}
