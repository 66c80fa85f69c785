// The shape of every payload a page may send, checked at the bridge before any handler runs. This
// is the one check: handlers take what passes as it is. Where a request's own answer covers a bad
// record (the log request answers success false), its schema lets the record through and the
// handler answers it.
import { z } from 'zod'
import { hidDeviceCheck, hidFeatureExchangeCheck, hidFeatureReadCheck, hidReportCheck, type PayloadCheck } from './hidChecks'
import type { DriverInstallRequest, LogRequest, OneWay, OneWayRole, RequestRole, Requests } from '../../contract/roles'

// Requests without a payload: a page may leave it out or send null.
const none = z.union([z.undefined(), z.null()]).transform(() => undefined) as unknown as z.ZodType<void>

const text = z.string()
const u16 = z.number().int().min(0).max(0xffff)

// Window sizes in pixels, up to what a screen shows (16K, beyond the largest screens made); a size
// asked for is at least one pixel, a limit may be 0 (no limit, or the default).
const largestScreenSide = 16_384
const limit = z.number().min(0).max(largestScreenSide)
const size = z.object({ width: limit.optional(), height: limit.optional() })
const shownSize = z.object({ width: z.number().min(1).max(largestScreenSide), height: z.number().min(1).max(largestScreenSide) })

const deviceFilter = z.object({
  vendorId: u16,
  productId: u16,
  path: z.string().optional(),
  customDeviceController: z.enum(['deviceKeyboard', 'deviceMouse', 'deviceEarphone']).optional(),
  receiver: z.boolean().optional(),
})

const fileImport = z.object({ title: z.string(), name: z.string(), suffix: z.string() })

const driverCheck = z.union([
  z.object({ type: z.undefined().optional(), path: z.string(), start: z.string(), end: z.string(), name: z.string() }),
  z.object({ type: z.literal('array'), path: z.string(), start: z.array(z.string()), end: z.array(z.string()), name: z.array(z.string()) }),
])

// Any type passes: one the host cannot install is answered with nothing, as the page expects.
const driverInstall = z.object({ type: z.string(), url: z.string() }) as unknown as z.ZodType<DriverInstallRequest>

/**
 * The log request's record; the handler answers a record that does not fit with success false.
 * A level is a short word: a line break in it would let a caller write a line of its own.
 */
export const logRequestSchema = z.object({
  level: z.string().max(64, 'the level is a word of at most 64 characters').regex(/^[^\p{Cc}\u2028\u2029]*$/u, 'the level may not hold line breaks or other control characters'),
  data: z.record(z.string(), z.unknown()),
})

// Remote paths are plain: no query, fragment, escapes or back-slashes, so a page cannot steer a
// request anywhere but below its service's base.
const remotePath = z
  .string()
  .max(2048)
  .regex(/^[A-Za-z0-9/_.~-]*$/)
  .refine((p) => !p.split('/').some((segment) => segment === '.' || segment === '..'))

// A header value that the HTTP layer accepts unchanged (no control characters).
const headerValue = z.string().max(8192).regex(/^[\x20-\x7e\t]*$/)

const remoteRequest = z
  .object({
    service: z.enum(['web', 'cloud', 'local']),
    path: remotePath,
    method: z.enum(['get', 'post']),
    form: z.record(z.string().max(256), z.union([z.string().max(1_000_000), z.number()])).optional(),
    authorization: headerValue.optional(),
  })
  .strict()

const deviceCard = z.looseObject({
  pid: z.number(),
  vid: z.number(),
  path: z.string(),
  title: z.string(),
  product: z.string(),
  cover: z.string(),
  main: z.string(),
  thumb: z.string(),
  routerName: z.enum(['/deviceKeyboard', '/deviceMouse', '/deviceEarphone']),
})

const hidFilter = z.object({ vendorId: u16.optional(), productId: u16.optional(), usagePage: u16.optional(), usage: u16.optional() })

export const requestSchemas: { [R in RequestRole]: PayloadCheck<Requests[R]['payload']> } = {
  listDevices: z.array(deviceFilter),
  setSaveAsMode: z.boolean().optional(),
  startDownload: text,
  deleteDownload: text,
  checkUpdate: none,
  installUpdate: none,
  openUpdateSite: none,
  systemLanguage: none,
  quit: none,
  hideToTray: none,
  traySettings: none,
  trayOpen: none,
  minimize: none,
  toggleMaximize: none,
  restoreSize: none,
  setOpacity: z.number().min(0).max(1),
  setWindowSize: shownSize,
  setMinimumSize: size.optional(),
  setMaximumSize: size.optional(),
  setResizable: z.boolean(),
  openLink: text,
  importFile: fileImport,
  exportFile: fileImport.extend({ data: z.string() }),
  appPath: text,
  fetchPresetFile: text,
  fetchEqData: text,
  fetchSwitchList: z.object({ url: z.string(), headers: z.record(z.string(), z.string()) }),
  writeLog: z.unknown() as unknown as z.ZodType<LogRequest>,
  setAutoStart: z.boolean(),
  getAutoStart: none,
  checkDriver: driverCheck,
  installDriver: driverInstall,
  restartSystem: none,
  jmUpgradeDevice: z.object({ vid: u16, pid: u16, data: z.instanceof(Uint8Array), slaveAddress: z.number().int().min(0) }),
  readSecret: z.literal('accessToken'),
  writeSecret: z.object({ name: z.literal('accessToken'), value: z.string().nullable() }),
  remoteRequest,
  endpoints: none,
  storedValuesNotice: none,
  hidRequestDevice: z.object({ filters: z.array(hidFilter) }),
  hidGetDevices: none,
  // The relay of reports has plain checks of its own: they come with every exchange.
  hidOpen: hidDeviceCheck,
  hidClose: hidDeviceCheck,
  hidSendReport: hidReportCheck,
  hidSendFeatureReport: hidReportCheck,
  hidReceiveFeatureReport: hidFeatureReadCheck,
  hidExchangeFeatureReport: hidFeatureExchangeCheck,
}

export const oneWaySchemas: { [R in OneWayRole]: z.ZodType<OneWay[R]> } = {
  announceDevice: deviceCard.optional() as unknown as z.ZodType<OneWay['announceDevice']>,
}
