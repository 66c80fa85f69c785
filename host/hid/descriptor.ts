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

interface Item {
  type: number
  tag: number
  size: number
  value: number
  /** Where the item begins. */
  at: number
}

/** The items of a descriptor, one after another; long items are skipped (none are standard). */
function* items(bytes: Uint8Array): Generator<Item> {
  let i = 0
  while (i < bytes.length) {
    const prefix = bytes[i]
    if (prefix === 0xfe) {
      if (i + 2 >= bytes.length) throw new ReportDescriptorError(`truncated long item at ${i}`)
      i += 3 + bytes[i + 1]
      continue
    }
    const size = [0, 1, 2, 4][prefix & 3]
    if (i + 1 + size > bytes.length) throw new ReportDescriptorError(`truncated item at ${i}`)
    let value = 0
    for (let k = 0; k < size; k++) value |= bytes[i + 1 + k] << (8 * k)
    yield { type: (prefix >> 2) & 3, tag: prefix >> 4, size, value: value >>> 0, at: i }
    i += 1 + size
  }
}

/** The parser's state while it walks the items. */
class Parser {
  readonly done: Building[] = []
  private globals: Globals = { usagePage: 0, reportSize: 0, reportCount: 0, reportId: 0 }
  private readonly stack: Globals[] = []
  private usages: number[] = []
  depth = 0
  private current: Building | undefined

  item(item: Item): void {
    if (item.type === 0) {
      this.main(item)
      this.usages = []
    } else if (item.type === 1) {
      this.global(item.tag, item.value)
    } else if (item.type === 2 && item.tag === LocalUsage) {
      // A four-byte usage names its page in the high half.
      this.usages.push(item.size === 4 ? item.value : this.globals.usagePage * 0x10000 + item.value)
    }
  }

  private main({ tag, at, size }: Item): void {
    switch (tag) {
      case Main.Collection:
        if (this.depth === 0) this.current = { info: this.collection(), bits: new Map() }
        this.depth++
        break
      case Main.EndCollection:
        if (this.depth === 0) throw new ReportDescriptorError(`end of collection without a collection at ${at + size}`)
        this.depth--
        if (this.depth === 0 && this.current) {
          this.done.push(this.current)
          this.current = undefined
        }
        break
      case Main.Input:
        this.addBits('inputReports')
        break
      case Main.Output:
        this.addBits('outputReports')
        break
      case Main.Feature:
        this.addBits('featureReports')
        break
    }
  }

  /** A top-level collection, named by its first usage. */
  private collection(): HidCollectionInfo {
    const usage = this.usages[0]
    return {
      usagePage: usage === undefined ? this.globals.usagePage : Math.floor(usage / 0x10000),
      usage: usage === undefined ? 0 : usage % 0x10000,
      inputReports: [],
      outputReports: [],
      featureReports: [],
    }
  }

  private global(tag: number, value: number): void {
    const globals = this.globals
    switch (tag) {
      case Global.UsagePage: globals.usagePage = value; break
      case Global.ReportSize: globals.reportSize = value; break
      case Global.ReportCount: globals.reportCount = value; break
      case Global.ReportId:
        if (value === 0 || value > 255) throw new ReportDescriptorError(`report id ${value}`)
        globals.reportId = value
        break
      case Global.Push: this.stack.push({ ...globals }); break
      case Global.Pop: this.globals = this.stack.pop() ?? globals; break
    }
  }

  private addBits(kind: Kind): void {
    const { current, globals } = this
    if (!current) return // main items outside any collection carry no usage; nothing reads them
    const key = `${kind}:${globals.reportId}`
    const list = current.info[kind]
    if (!current.bits.has(key)) list.push({ reportId: globals.reportId, byteLength: 0 })
    const bits = (current.bits.get(key) ?? 0) + globals.reportSize * globals.reportCount
    current.bits.set(key, bits)
    const entry = list.find((r) => r.reportId === globals.reportId) as HidReportInfo
    entry.byteLength = Math.ceil(bits / 8)
  }
}

/** Parses a report descriptor into its top-level collections, in descriptor order. */
export function parseReportDescriptor(bytes: Uint8Array): HidCollectionInfo[] {
  const parser = new Parser()
  for (const item of items(bytes)) parser.item(item)
  if (parser.depth !== 0) throw new ReportDescriptorError('collection not closed')
  return parser.done.map((b) => b.info)
}

/** Report size in data bytes of one report of a collection, undefined when it declares none. */
export function reportLength(collection: HidCollectionInfo, kind: Kind, reportId: number): number | undefined {
  return collection[kind].find((r) => r.reportId === reportId)?.byteLength
}

/** Whether the collection numbers its reports (a report id byte leads every report). */
export function usesReportIds(collection: HidCollectionInfo): boolean {
  return [...collection.inputReports, ...collection.outputReports, ...collection.featureReports].some((r) => r.reportId !== 0)
}
