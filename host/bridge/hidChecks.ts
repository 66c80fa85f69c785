// The checks of the HID relay's payloads, which come with every report a device exchanges. A
// device's read is a few dozen of them spread over some milliseconds, too seldom for the engine
// to make the schema library's general checks fast: measured here, about 70 µs a payload against
// about 10 µs for these plain ones, on each exchange. The rules are those of the other schemas
// (whole numbers in range, a non-empty device id, bytes as bytes); keys of no rule are dropped.

/** What the bridge asks of a payload check; the schema library's types have the same shape. */
export interface PayloadCheck<T> {
  safeParse(value: unknown): { success: true; data: T } | { success: false; error: { issues: { path: PropertyKey[]; message: string }[] } }
}

/** A field's rule: undefined when the value passes, else what was expected. */
type Rule = (value: unknown) => string | undefined

const wholeNumber = (min: number, max: number): Rule => (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? undefined : `expected a whole number from ${min} to ${max}`

const optional = (rule: Rule): Rule => (value) => (value === undefined ? undefined : rule(value))

const deviceId: Rule = (value) => (typeof value === 'string' && value.length > 0 ? undefined : 'expected a device id')
const bytes: Rule = (value) => (value instanceof Uint8Array ? undefined : 'expected bytes')
const reportId = wholeNumber(0, 0xff)
const readTimeout = optional(wholeNumber(1, 60_000))

function record<T>(rules: { [K in keyof T]-?: Rule }): PayloadCheck<T> {
  const keys = Object.keys(rules) as (keyof T & string)[]
  const failed = (path: PropertyKey[], message: string) => ({ success: false as const, error: { issues: [{ path, message }] } })
  return {
    safeParse(value) {
      if (!value || typeof value !== 'object' || Array.isArray(value)) return failed([], 'expected a record')
      const data: Record<string, unknown> = {}
      for (const key of keys) {
        const item = (value as Record<string, unknown>)[key]
        const problem = rules[key](item)
        if (problem !== undefined) return failed([key], problem)
        if (item !== undefined) data[key] = item
      }
      return { success: true, data: data as T }
    },
  }
}

export const hidDeviceCheck = record<{ deviceId: string }>({ deviceId })

export const hidReportCheck = record<{ deviceId: string; reportId: number; data: Uint8Array }>({ deviceId, reportId, data: bytes })

export const hidFeatureReadCheck = record<{ deviceId: string; reportId: number; timeoutMs?: number }>({ deviceId, reportId, timeoutMs: readTimeout })

export const hidFeatureExchangeCheck = record<{
  deviceId: string
  reportId: number
  data: Uint8Array
  readReportId: number
  pauseMs: number
  timeoutMs?: number
}>({ deviceId, reportId, data: bytes, readReportId: reportId, pauseMs: wholeNumber(0, 10_000), timeoutMs: readTimeout })
