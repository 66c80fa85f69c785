// The page's HID access, shaped like the browser's WebHID (`navigator.hid`), relayed over the
// bridge to the host's HID library. The host answers the chooser itself, so no picker is shown.
//
// Input reports reach listeners in the order the device sent them; reports that arrive while an
// open is still being confirmed are held and delivered right after it, never dropped. Every call
// that waits on a device is bounded, and an unplug fails the calls in flight at once.
import type { HostChannel, NoticeListener } from '../../contract/roles'
import { HidDisconnectedError, HidFeatureUnansweredError } from '../../contract/hid'
import type { HidCollectionInfo, HidDeviceDescriptor, HidInputReportNotice, HidRequestFilter } from '../../contract/hid'
import { setHidAccess } from './hidAccess'
import type { FeatureExchange, HidAccess, HidDeviceLike, HidInputReportHandler } from './hidAccess'
import { hostChannel } from './hostChannel'

/** What the HID access needs of the bridge; `hostChannel()` is one. */
export type HidChannel = Pick<HostChannel, 'invoke' | 'on' | 'removeListener'>

/** Bound on every device call that sets no time-out of its own. */
export const hidExchangeTimeoutMs = 5000

export class HIDInputReportEvent extends Event {
  constructor(readonly device: PageHidDevice, readonly reportId: number, readonly data: DataView) {
    super('inputreport')
  }
}

export class HIDConnectionEvent extends Event {
  constructor(type: 'connect' | 'disconnect', readonly device: PageHidDevice) {
    super(type)
  }
}

function toBytes(data: BufferSource): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0))
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength))
  throw new TypeError('HID report data must be an ArrayBuffer or a typed array')
}

function checkReportId(reportId: number): void {
  if (!Number.isInteger(reportId) || reportId < 0 || reportId > 255) throw new TypeError(`Bad HID report id ${reportId}`)
}

type State = 'closed' | 'opening' | 'open'

export class PageHidDevice extends EventTarget implements HidDeviceLike {
  readonly vendorId: number
  readonly productId: number
  readonly productName: string
  collections: HidCollectionInfo[]
  // Handler properties are accessors, not own fields: some DOM implementations call an own
  // "on<type>" field themselves on dispatch, which would deliver every report twice.
  private inputHandler: HidInputReportHandler | null = null
  private state: State = 'closed'
  private opening: Promise<void> | undefined
  private held: HidInputReportNotice[] = []
  private readonly pending = new Set<(error: Error) => void>()
  /** Whether an "inputreport" listener was ever added (the handler property is no listener). */
  private reportsListened = false

  constructor(private readonly hid: PageHid, readonly deviceId: string, descriptor: HidDeviceDescriptor) {
    super()
    this.vendorId = descriptor.vendorId
    this.productId = descriptor.productId
    this.productName = descriptor.productName
    this.collections = descriptor.collections
  }

  get oninputreport(): HidInputReportHandler | null {
    return this.inputHandler
  }

  set oninputreport(handler: HidInputReportHandler | null) {
    this.inputHandler = handler
  }

  get opened(): boolean {
    return this.state === 'open'
  }

  /** Opens the device; a second call while an open is under way waits for that one. */
  open(): Promise<void> {
    if (this.state === 'open') return Promise.resolve()
    if (this.state !== 'opening' || !this.opening) {
      this.opening = this.openOnce().finally(() => { this.opening = undefined })
    }
    return this.opening
  }

  private async openOnce(): Promise<void> {
    this.state = 'opening'
    this.held = []
    try {
      await this.call(() => this.hid.channel.invoke('hidOpen', { deviceId: this.deviceId }))
    } catch (error) {
      this.state = 'closed'
      this.held = []
      throw error
    }
    if (this.state !== 'opening') throw new Error(`The HID device "${this.productName}" was closed while it was being opened`)
    this.state = 'open'
    const held = this.held
    this.held = []
    for (const report of held) this.dispatchReport(report)
  }

  async close(): Promise<void> {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.held = []
    await this.hid.channel.invoke('hidClose', { deviceId: this.deviceId })
  }

  sendReport(reportId: number, data: BufferSource): Promise<void> {
    return this.exchange(reportId, () => this.hid.channel.invoke('hidSendReport', { deviceId: this.deviceId, reportId, data: toBytes(data) }))
  }

  sendFeatureReport(reportId: number, data: BufferSource): Promise<void> {
    return this.exchange(reportId, () => this.hid.channel.invoke('hidSendFeatureReport', { deviceId: this.deviceId, reportId, data: toBytes(data) }))
  }

  /** The feature report; the report id leads it when the device numbers its reports. */
  async receiveFeatureReport(reportId: number, options: { timeoutMs?: number } = {}): Promise<DataView> {
    const timeoutMs = options.timeoutMs
    const bytes = await this.exchange(
      reportId,
      () => this.hid.channel.invoke('hidReceiveFeatureReport', { deviceId: this.deviceId, reportId, timeoutMs }),
      timeoutMs,
    )
    const copy = Uint8Array.from(bytes)
    return new DataView(copy.buffer)
  }

  /**
   * Sends a feature report and reads the answering one, `pauseMs` later, in one trip to the host;
   * the answer as `receiveFeatureReport` gives it. Fails with `HidFeatureUnansweredError` when the
   * report went out but no answer could be read.
   */
  async exchangeFeatureReport(reportId: number, data: BufferSource, read: FeatureExchange): Promise<DataView> {
    const { reportId: readReportId = reportId, pauseMs = 0, timeoutMs } = read
    checkReportId(readReportId)
    const answer = await this.exchange(
      reportId,
      () => this.hid.channel.invoke('hidExchangeFeatureReport', { deviceId: this.deviceId, reportId, data: toBytes(data), readReportId, pauseMs, timeoutMs }),
      // The send's own bound, the pause, then the read's.
      hidExchangeTimeoutMs + pauseMs + (timeoutMs ?? hidExchangeTimeoutMs),
    )
    if ('unanswered' in answer) throw new HidFeatureUnansweredError(answer.unanswered)
    return new DataView(Uint8Array.from(answer.data).buffer)
  }

  /** @internal */
  receive(report: HidInputReportNotice): void {
    if (this.state === 'opening') this.held.push(report)
    else if (this.state === 'open') this.dispatchReport(report)
  }

  /** @internal The device went away: fail what is in flight and close. */
  lost(): void {
    this.state = 'closed'
    this.held = []
    const error = new HidDisconnectedError(this.productName, `The HID device "${this.productName}" was disconnected`)
    for (const fail of [...this.pending]) fail(error)
  }

  /** @internal */
  refresh(descriptor: HidDeviceDescriptor): void {
    this.collections = descriptor.collections
  }

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions): void {
    if (type === 'inputreport') this.reportsListened = true
    super.addEventListener(type, listener, options)
  }

  private dispatchReport(report: HidInputReportNotice): void {
    // The report's bytes were decoded from the message for it alone: the event takes them as they are.
    const data = report.data
    const event = new HIDInputReportEvent(this, report.reportId, new DataView(data.buffer, data.byteOffset, data.byteLength))
    try {
      this.inputHandler?.(event)
    } finally {
      // A receiver answers one request with dozens of reports: no event goes round when no one listens.
      if (this.reportsListened) this.dispatchEvent(event)
    }
  }

  private exchange<T>(reportId: number, step: () => Promise<T>, timeoutMs?: number): Promise<T> {
    try {
      checkReportId(reportId)
      if (this.state !== 'open') throw new Error('The HID device must be opened first')
    } catch (error) {
      return Promise.reject(error)
    }
    return this.call(step, timeoutMs)
  }

  /** Runs a bridge call that fails at once on unplug and after its time-out at the latest. */
  private call<T>(step: () => Promise<T>, timeoutMs = hidExchangeTimeoutMs): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const fail = (error: Error) => finish(() => reject(error))
      const timer = setTimeout(() => fail(new Error(`The HID device did not answer within ${timeoutMs} ms`)), timeoutMs)
      const finish = (settle: () => void) => {
        if (!this.pending.delete(fail)) return
        clearTimeout(timer)
        settle()
      }
      this.pending.add(fail)
      step().then((value) => finish(() => resolve(value)), (error) => finish(() => reject(error)))
    })
  }
}

export interface HidRequestOptions {
  filters: HidRequestFilter[]
}

type ConnectionHandler = ((event: HIDConnectionEvent) => void) | null

export class PageHid extends EventTarget implements HidAccess {
  private connectHandler: ConnectionHandler = null
  private disconnectHandler: ConnectionHandler = null
  private readonly devices = new Map<string, PageHidDevice>()

  private readonly onInput: NoticeListener<'hidInputReport'> = (_d, report) => this.devices.get(report.deviceId)?.receive(report)
  // Reports that arrived together at the host come in one message; each is handed on as its own.
  private readonly onInputs: NoticeListener<'hidInputReports'> = (_d, { deviceId, reports }) => {
    const device = this.devices.get(deviceId)
    if (device) for (const { reportId, data } of reports) device.receive({ deviceId, reportId, data })
  }
  private readonly onConnect: NoticeListener<'hidConnect'> = (_d, descriptor) => {
    const device = this.devices.get(descriptor.deviceId)
    if (!device) return
    device.refresh(descriptor)
    this.fire('connect', device)
  }
  private readonly onDisconnect: NoticeListener<'hidDisconnect'> = (_d, { deviceId }) => {
    const device = this.devices.get(deviceId)
    if (!device) return
    device.lost()
    this.fire('disconnect', device)
  }

  constructor(readonly channel: HidChannel) {
    super()
    channel.on('hidInputReport', this.onInput)
    channel.on('hidInputReports', this.onInputs)
    channel.on('hidConnect', this.onConnect)
    channel.on('hidDisconnect', this.onDisconnect)
  }

  get onconnect(): ConnectionHandler {
    return this.connectHandler
  }

  set onconnect(handler: ConnectionHandler) {
    this.connectHandler = handler
  }

  get ondisconnect(): ConnectionHandler {
    return this.disconnectHandler
  }

  set ondisconnect(handler: ConnectionHandler) {
    this.disconnectHandler = handler
  }

  /** The devices the host's chooser grants for the filters; [] when it grants none. */
  async requestDevice(options: HidRequestOptions): Promise<PageHidDevice[]> {
    const filters = options?.filters
    if (!Array.isArray(filters)) throw new TypeError('requestDevice needs a list of filters')
    return (await this.channel.invoke('hidRequestDevice', { filters: structuredClone(filters) })).map((d) => this.deviceFor(d))
  }

  /** The granted devices that are connected. */
  async getDevices(): Promise<PageHidDevice[]> {
    return (await this.channel.invoke('hidGetDevices')).map((d) => this.deviceFor(d))
  }

  /** Stops listening to the bridge (tests and teardown). */
  detach(): void {
    this.channel.removeListener('hidInputReport', this.onInput)
    this.channel.removeListener('hidInputReports', this.onInputs)
    this.channel.removeListener('hidConnect', this.onConnect)
    this.channel.removeListener('hidDisconnect', this.onDisconnect)
  }

  private deviceFor(descriptor: HidDeviceDescriptor): PageHidDevice {
    let device = this.devices.get(descriptor.deviceId)
    if (device) device.refresh(descriptor)
    else {
      device = new PageHidDevice(this, descriptor.deviceId, descriptor)
      this.devices.set(descriptor.deviceId, device)
    }
    return device
  }

  private fire(type: 'connect' | 'disconnect', device: PageHidDevice): void {
    const event = new HIDConnectionEvent(type, device)
    try {
      ;(type === 'connect' ? this.connectHandler : this.disconnectHandler)?.(event)
    } finally {
      this.dispatchEvent(event)
    }
  }
}

let shared: PageHid | undefined

/** The page's HID access over the host bridge. */
export function pageHid(): PageHid {
  shared ??= new PageHid(hostChannel())
  return shared
}

/** Makes this the HID access of the connector; called once at start-up in the main window. */
export function installPageHid(): PageHid {
  const hid = pageHid()
  setHidAccess(hid)
  return hid
}
