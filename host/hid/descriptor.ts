// A small HID report-descriptor parser: just enough to list the top-level collections with
// their usage page, usage and the input, output and feature reports (id and size) of each.
import type { HidCollectionInfo, HidReportInfo } from './library'

const enum Main {
  Input = 0x8,
  Output = 0x9,
  Collection = 0xa,
  Feature = 0xb,
  EndCollection = 0xc,
}

const enum Global {
  UsagePage = 0x0,
  ReportSize = 0x7,
  ReportId = 0x8,
  ReportCount = 0x9,
  Push = 0xa,
  Pop = 0xb,
}

const LocalUsage = 0x0

interface Globals {
  usagePage: number
  reportSize: number
  reportCount: number
  reportId: number
}

type Kind = 'inputReports' | 'outputReports' | 'featureReports'

interface Building {
  info: HidCollectionInfo
  bits: Map<string, number>
}

export class ReportDescriptorError extends Error {
  constructor(message: string) {
    super(`Bad HID report descriptor: ${message}`)
    this.name = 'ReportDescriptorError'
  }
}

/** Parses a report descriptor into its top-level collections, in descriptor order. */
export function parseReportDescriptor(bytes: Uint8Array): HidCollectionInfo[] {
  const done: Building[] = []
  let globals: Globals = { usagePage: 0, reportSize: 0, reportCount: 0, reportId: 0 }
  const stack: Globals[] = []
  let usages: number[] = []
  let depth = 0
  let current: Building | undefined

  const addBits = (kind: Kind) => {
    if (!current) return // main items outside any collection carry no usage; nothing reads them
    const key = `${kind}:${globals.reportId}`
    const list = current.info[kind]
    if (!current.bits.has(key)) list.push({ reportId: globals.reportId, byteLength: 0 })
    const bits = (current.bits.get(key) ?? 0) + globals.reportSize * globals.reportCount
    current.bits.set(key, bits)
    const entry = list.find((r) => r.reportId === globals.reportId) as HidReportInfo
    entry.byteLength = Math.ceil(bits / 8)
  }

  let i = 0
  while (i < bytes.length) {
    const prefix = bytes[i]
    if (prefix === 0xfe) {
      // Long item: skip its data; no standard long items exist.
      if (i + 2 >= bytes.length) throw new ReportDescriptorError(`truncated long item at ${i}`)
      i += 3 + bytes[i + 1]
      continue
    }
    const size = [0, 1, 2, 4][prefix & 3]
    const type = (prefix >> 2) & 3
    const tag = prefix >> 4
    if (i + 1 + size > bytes.length) {
      throw new ReportDescriptorError(`truncated item at ${i}`)
    }
    let value = 0
    for (let k = 0; k < size; k++) value |= bytes[i + 1 + k] << (8 * k)
    value >>>= 0
    i += 1 + size

    if (type === 0) {
      switch (tag) {
        case Main.Collection:
          if (depth === 0) {
            const usage = usages[0]
            current = {
              info: {
                usagePage: usage === undefined ? globals.usagePage : Math.floor(usage / 0x10000),
                usage: usage === undefined ? 0 : usage % 0x10000,
                inputReports: [],
                outputReports: [],
                featureReports: [],
              },
              bits: new Map(),
            }
          }
          depth++
          break
        case Main.EndCollection:
          if (depth === 0) throw new ReportDescriptorError(`end of collection without a collection at ${i - 1}`)
          depth--
          if (depth === 0 && current) {
            done.push(current)
            current = undefined
          }
          break
        case Main.Input:
          addBits('inputReports')
          break
        case Main.Output:
          addBits('outputReports')
          break
        case Main.Feature:
          addBits('featureReports')
          break
      }
      usages = []
    } else if (type === 1) {
      switch (tag) {
        case Global.UsagePage: globals.usagePage = value; break
        case Global.ReportSize: globals.reportSize = value; break
        case Global.ReportCount: globals.reportCount = value; break
        case Global.ReportId:
          if (value === 0 || value > 255) throw new ReportDescriptorError(`report id ${value}`)
          globals.reportId = value
          break
        case Global.Push: stack.push({ ...globals }); break
        case Global.Pop: globals = stack.pop() ?? globals; break
      }
    } else if (type === 2 && tag === LocalUsage) {
      // A four-byte usage names its page in the high half.
      usages.push(size === 4 ? value : globals.usagePage * 0x10000 + value)
    }
  }
  if (depth !== 0) throw new ReportDescriptorError('collection not closed')
  return done.map((b) => b.info)
}

/** Report size in data bytes of one report of a collection, undefined when it declares none. */
export function reportLength(collection: HidCollectionInfo, kind: Kind, reportId: number): number | undefined {
  return collection[kind].find((r) => r.reportId === reportId)?.byteLength
}

/** Whether the collection numbers its reports (a report id byte leads every report). */
export function usesReportIds(collection: HidCollectionInfo): boolean {
  return [...collection.inputReports, ...collection.outputReports, ...collection.featureReports].some((r) => r.reportId !== 0)
}
