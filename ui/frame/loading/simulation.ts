// The connection bar: a device gives no progress while it opens, so the bar runs on its own in
// 30 steps that start slow and speed up, waits at 98 and only fills up once the caller says the
// operation has succeeded.

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export const simulationSteps = 30
export const simulationCap = 98
/** The bar keeps moving this long after success, so a quick connection does not flash by. */
export const completionDelayMs = 1500
export const callbackDelayMs = 50

/** The wait after step n. */
export function stepWaitMs(n: number): number {
  return 700 - (n / (simulationSteps - 1)) * 650
}

export interface ProgressSimulation {
  readonly progress: number
  readonly steps: number
  /** Success: after the completion delay the bar fills and then `done` runs. */
  complete(done: () => void): void
  /** Stops every timer; nothing runs afterwards. */
  stop(): void
}

/** The value of step `n`: its share of the steps, give or take a draw that narrows as it goes; never below `progress`. */
function stepValue(n: number, progress: number, random: () => number): number {
  const base = (n / simulationSteps) * 100
  const largest = 5 - (base / 100) * 4
  const offset = (random() * 2 - 1) * largest
  return Math.max(progress, Math.min(100, Math.max(0, base + offset)))
}

/**
 * Starts at once with the first step. `random` gives numbers in [0, 1); `onProgress` sees every
 * new value.
 */
export function startProgressSimulation(
  onProgress: (value: number) => void,
  random: () => number = Math.random,
  clock: Clock = realClock,
): ProgressSimulation {
  let progress = 0
  let n = 0
  let stepTimer: unknown = null
  let completion: unknown = null
  let stopped = false

  const set = (value: number) => {
    progress = value
    onProgress(value)
  }

  const clearStep = () => {
    if (stepTimer !== null) clock.clearTimeout(stepTimer)
    stepTimer = null
  }

  function step() {
    clearStep()
    n += 1
    const value = stepValue(n, progress, random)
    // The last step may draw above the cap; the bar goes straight to the cap instead of
    // showing that value and falling back.
    if (n >= simulationSteps || value >= simulationCap) {
      set(simulationCap)
      return
    }
    set(value)
    stepTimer = clock.setTimeout(step, stepWaitMs(n))
  }

  step()

  return {
    get progress() {
      return progress
    },
    get steps() {
      return n
    },
    complete(done) {
      if (stopped || completion !== null) return
      completion = clock.setTimeout(() => {
        clearStep()
        set(100)
        completion = clock.setTimeout(() => {
          completion = null
          if (!stopped) done()
        }, callbackDelayMs)
      }, completionDelayMs)
    },
    stop() {
      stopped = true
      clearStep()
      if (completion !== null) clock.clearTimeout(completion)
      completion = null
    },
  }
}
