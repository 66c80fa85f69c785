// The real host HID library, on node-hid. node-hid is loaded on first use, so the program and its
// tests run on a machine where its binary cannot load: then it logs once and lists no devices.
//
// Paths. The supported-device table names interfaces by Windows path fragments such as
// "mi_01&col05" (USB interface 1, fifth top-level collection). Windows paths carry them; Linux
// hidraw and macOS paths do not ("/dev/hidraw3", "DevSrvsID:4294969467"), and there one node
// serves every collection of an interface. So on those systems each top-level collection becomes
// an entry of its own whose path is the node's path plus "#mi_XX" and, when the interface has more
// than one collection, "&colNN", numbered in descriptor order as Windows numbers them. open()
// takes the node's path back out of it, and a handle on such an entry passes on only the input
// reports of its own collection.
import { readFileSync, realpathSync } from 'node:fs'
import { basename, dirname } from 'node:path'
import { parseReportDescriptor, usesReportIds } from './descriptor'
import { pollDevices } from './devicePoll'
import { defaultFeatureTimeoutMs, HidTimeoutError } from './library'
import type { HidCollectionInfo, HidDeviceInfo, HidHandle, HidLibrary } from './library'
import { featureReadLength, prepareReport } from './reports'

/** One entry as node-hid enumerates it. */
export interface RawHidDevice {
  vendorId: number
  productId: number
  path?: string
  serialNumber?: string
  manufacturer?: string
  product?: string
  release?: number
  interface?: number
  usagePage?: number
  usage?: number
}

/** What the path conversion needs to know of the system. */
export interface PlatformProbe {
  platform: NodeJS.Platform
  /** The node's report descriptor, when the system lets us read it without opening the device. */
  readDescriptor(nodePath: string): Uint8Array | undefined
  /** A key shared by every node of one physical device, when the system tells. */
  physicalKey(nodePath: string): string | undefined
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0')

/** The node path inside an entry path made by toDeviceInfos. */
export function nodePathOf(path: string, platform: NodeJS.Platform): string {
  if (platform === 'win32') return path
  // hidraw nodes and macOS service paths never contain "#".
  const at = path.lastIndexOf('#')
  return at < 0 ? path : path.slice(0, at)
}

/** Turns node-hid's entries into one entry per top-level collection (see the file comment). */
export function toDeviceInfos(raw: RawHidDevice[], probe: PlatformProbe): HidDeviceInfo[] {
  const groups = new Map<string, RawHidDevice[]>()
  for (const entry of raw) {
    if (!entry.path) continue
    const list = groups.get(entry.path)
    if (list) list.push(entry)
    else groups.set(entry.path, [entry])
  }
  const out: HidDeviceInfo[] = []
  for (const [nodePath, entries] of groups) {
    const first = entries[0]
    let collections: HidCollectionInfo[] | undefined
    try {
      const bytes = probe.readDescriptor(nodePath)
      if (bytes) collections = parseReportDescriptor(bytes)
    } catch {
      collections = undefined
    }
    // Without a descriptor only the usage pairs are known; the reports stay unlisted.
    const known = collections && collections.length > 0
    const units = known
      ? (collections as HidCollectionInfo[]).map((c) => ({ usagePage: c.usagePage, usage: c.usage, collections: [c] }))
      : entries.map((e) => ({ usagePage: e.usagePage ?? 0, usage: e.usage ?? 0, collections: [] as HidCollectionInfo[] }))
    const iface = first.interface ?? -1
    // Where the system does not tell which nodes make one device, the ids and serial number do;
    // two identical devices without serial numbers then look like one to the chooser.
    const physicalId = probe.physicalKey(nodePath) ?? `${first.vendorId}:${first.productId}:${first.serialNumber ?? ''}`
    units.forEach((unit, index) => {
      let path = nodePath
      if (probe.platform !== 'win32') {
        const fragments: string[] = []
        if (iface >= 0) fragments.push(`mi_${hex2(iface)}`)
        if (units.length > 1) fragments.push(`col${hex2(index + 1)}`)
        if (fragments.length > 0) path += `#${fragments.join('&')}`
      }
      out.push({
        vendorId: first.vendorId,
        productId: first.productId,
        path,
        product: first.product,
        manufacturer: first.manufacturer,
        serialNumber: first.serialNumber,
        release: first.release,
        usagePage: unit.usagePage,
        usage: unit.usage,
        interface: iface,
        collections: unit.collections,
        physicalId,
      })
    })
  }
  return out
}

/** The Linux probe: hidraw descriptors and USB parents from sysfs, readable without privileges. */
export const linuxProbe: PlatformProbe = {
  platform: 'linux',
  readDescriptor(nodePath) {
    try {
      return new Uint8Array(readFileSync(`/sys/class/hidraw/${basename(nodePath)}/device/report_descriptor`))
    } catch {
      return undefined
    }
  },
  physicalKey(nodePath) {
    try {
      // .../usb1/1-2/1-2:1.1/0003:3554:F58A.0005: the USB device is two levels up.
      return dirname(dirname(realpathSync(`/sys/class/hidraw/${basename(nodePath)}/device`)))
    } catch {
      return undefined
    }
  },
}

type NodeHidModule = typeof import('node-hid')
type NodeHidAsync = Awaited<ReturnType<NodeHidModule['HIDAsync']['open']>>

export interface NodeHidOptions {
  log: (message: string, detail?: unknown) => void
  platform?: NodeJS.Platform
  load?: () => Promise<NodeHidModule>
  probe?: PlatformProbe
  /** How often the device list is compared for attach and detach, in ms. */
  pollMs?: number
}

export function createNodeHidLibrary(options: NodeHidOptions): HidLibrary {
  const platform = options.platform ?? process.platform
  const probe: PlatformProbe = options.probe ?? (platform === 'linux'
    ? linuxProbe
    : { platform, readDescriptor: () => undefined, physicalKey: () => undefined })
  const load = options.load ?? (async () => {
    const imported = (await import('node-hid')) as NodeHidModule & { default?: NodeHidModule }
    const lib = imported.default ?? imported
    // node-hid loads its binary on first call; a missing system library shows only then.
    lib.getHidapiVersion()
    return lib
  })
  let module: Promise<NodeHidModule | undefined> | undefined
  const hid = () => {
    module ??= load().catch((error) => {
      options.log('The HID library could not be loaded; no HID devices will be listed:', error)
      return undefined
    })
    return module
  }

  // The last list, so opening a path just listed needs no second enumeration.
  let last = new Map<string, HidDeviceInfo>()
  const enumerate = async (): Promise<HidDeviceInfo[]> => {
    const lib = await hid()
    if (!lib) return []
    const list = toDeviceInfos((await lib.devicesAsync()) as RawHidDevice[], probe)
    last = new Map(list.map((d) => [d.path, d]))
    return list
  }

  // node-hid has no hot-plug events: the list is compared at an interval while anybody watches.
  const changes = pollDevices(enumerate, options.pollMs ?? 1000)

  return {
    enumerate,
    async open(path) {
      const lib = await hid()
      if (!lib) throw new Error('The HID library is not available')
      const info = last.get(path) ?? (await enumerate()).find((d) => d.path === path)
      const handle = await lib.HIDAsync.open(nodePathOf(path, platform), { nonExclusive: true })
      return new NodeHidHandle(path, handle, info?.collections[0])
    },
    rescan: changes.rescan,
    watch: changes.watch,
  }
}

class NodeHidHandle implements HidHandle {
  private closed = false
  private readonly dataListeners = new Set<(data: Uint8Array) => void>()
  private readonly errorListeners = new Set<(error: Error) => void>()
  private readonly numbered: boolean

  constructor(readonly path: string, private readonly raw: NodeHidAsync, private readonly collection: HidCollectionInfo | undefined) {
    // Without a descriptor the first byte is taken as the report id, as numbered devices send.
    this.numbered = !collection || usesReportIds(collection)
    raw.on('data', (buffer: Buffer) => this.receive(buffer))
    raw.on('error', (error: unknown) => {
      const err = error instanceof Error ? error : new Error(String(error))
      for (const listener of [...this.errorListeners]) listener(err)
    })
  }

  private receive(buffer: Buffer): void {
    let data: Uint8Array
    if (this.numbered) data = new Uint8Array(buffer)
    else {
      // Unnumbered reports arrive without the id byte; byte 0 is always the report id here.
      data = new Uint8Array(buffer.length + 1)
      data.set(buffer, 1)
    }
    // A node shared by several collections delivers all of them; keep this collection's.
    if (this.collection && this.numbered && !this.collection.inputReports.some((r) => r.reportId === data[0])) return
    for (const listener of [...this.dataListeners]) listener(data)
  }

  private usable(): void {
    if (this.closed) throw new Error(`HID device is closed: ${this.path}`)
  }

  async write(data: Uint8Array): Promise<void> {
    this.usable()
    await this.raw.write(Buffer.from(prepareReport(this.collection, 'outputReports', data, this.path)))
  }

  async sendFeatureReport(data: Uint8Array): Promise<void> {
    this.usable()
    await this.raw.sendFeatureReport(Buffer.from(prepareReport(this.collection, 'featureReports', data, this.path)))
  }

  async getFeatureReport(reportId: number, length: number, timeoutMs = defaultFeatureTimeoutMs): Promise<Uint8Array> {
    this.usable()
    const size = Math.max(length, featureReadLength(this.collection, reportId, this.path))
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HidTimeoutError(`read of feature report ${reportId}`, timeoutMs)), timeoutMs)
    })
    try {
      return new Uint8Array(await Promise.race([this.raw.getFeatureReport(reportId, size), timeout]))
    } finally {
      clearTimeout(timer)
    }
  }

  on(event: 'data', listener: (data: Uint8Array) => void): void
  on(event: 'error', listener: (error: Error) => void): void
  on(event: 'data' | 'error', listener: ((data: Uint8Array) => void) | ((error: Error) => void)): void {
    if (event === 'data') this.dataListeners.add(listener as (data: Uint8Array) => void)
    else this.errorListeners.add(listener as (error: Error) => void)
  }

  off(event: 'data', listener: (data: Uint8Array) => void): void
  off(event: 'error', listener: (error: Error) => void): void
  off(event: 'data' | 'error', listener: ((data: Uint8Array) => void) | ((error: Error) => void)): void {
    if (event === 'data') this.dataListeners.delete(listener as (data: Uint8Array) => void)
    else this.errorListeners.delete(listener as (error: Error) => void)
  }

  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    this.dataListeners.clear()
    this.errorListeners.clear()
    await this.raw.close()
  }
}
