// The input reports that arrive together at the host (a receiver answers one request with
// dozens) go to the page as few messages as their order allows: each run of reports of one device
// is one message, and the page hands them on one by one. A report alone goes as before. Nothing
// waits beyond the run of code that brought it, and the order across devices is the order of arrival.
import type { Notify } from '../bridge/types'

/** The most reports one message carries; a longer run goes on in the next. */
export const maxReportsPerMessage = 256

interface Pending {
  deviceId: string
  reports: { reportId: number; data: Uint8Array }[]
}

export class InputReportBatches {
  /** Runs of reports, one device each, in their order of arrival. */
  private runs: Pending[] = []
  private scheduled = false

  constructor(private readonly notify: Notify) {}

  /** A report of `deviceId`, its report id first. */
  add(deviceId: string, data: Uint8Array): void {
    let run = this.runs.at(-1)
    if (!run || run.deviceId !== deviceId || run.reports.length >= maxReportsPerMessage) this.runs.push((run = { deviceId, reports: [] }))
    // A copy: the library may use its buffer again before the turn ends (a Buffer's slice is a view).
    run.reports.push({ reportId: data[0], data: Uint8Array.from(data.subarray(1)) })
    if (this.scheduled) return
    this.scheduled = true
    // The next microtask: after the reports the library hands over in one go, and before the
    // answer of a request that those reports came before.
    queueMicrotask(() => {
      this.scheduled = false
      this.flush()
    })
  }

  /** Sends every report waiting now: before a notice that must come after them. */
  flush(): void {
    const runs = this.runs
    this.runs = []
    for (const { deviceId, reports } of runs) {
      if (reports.length === 1) this.notify('hidInputReport', { deviceId, ...reports[0] })
      else this.notify('hidInputReports', { deviceId, reports })
    }
  }
}
