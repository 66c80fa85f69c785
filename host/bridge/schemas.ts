// The shape of every payload a page may send, checked at the bridge before any handler runs.
import { z } from 'zod'
import { remoteRequestSchema } from '../remote/relay'
import type { OneWay, OneWayRole, RequestRole, Requests } from '../../contract/roles'

// Requests without a payload: a page may leave it out or send null.
const none = z.union([z.undefined(), z.null()]).transform(() => undefined) as unknown as z.ZodType<void>

const size = z.object({ width: z.number().optional(), height: z.number().optional() })
const text = z.string()

const deviceFilter = z.object({
  vendorId: z.number(),
  productId: z.number(),
  path: z.string().optional(),
  customDeviceController: z.enum(['deviceKeyboard', 'deviceMouse', 'deviceEarphone']).optional(),
  receiver: z.boolean().optional(),
})

const fileImport = z.object({ title: z.string(), name: z.string(), suffix: z.string() })

const driverCheck = z.union([
  z.object({ type: z.undefined().optional(), path: z.string(), start: z.string(), end: z.string(), name: z.string() }),
  z.object({ type: z.literal('array'), path: z.string(), start: z.array(z.string()), end: z.array(z.string()), name: z.array(z.string()) }),
])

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

const byte = z.number().int().min(0).max(255)
const hidFilter = z.object({ vendorId: z.number().optional(), productId: z.number().optional(), usagePage: z.number().optional(), usage: z.number().optional() })
const hidDevice = z.object({ deviceId: z.string() })
const hidReport = hidDevice.extend({ reportId: byte, data: z.instanceof(Uint8Array) })

export const requestSchemas: { [R in RequestRole]: z.ZodType<Requests[R]['payload']> } = {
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
  setWindowSize: size,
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
  writeLog: z.object({ level: z.string(), data: z.record(z.string(), z.unknown()) }),
  setAutoStart: z.boolean(),
  getAutoStart: none,
  checkDriver: driverCheck,
  installDriver: z.object({ type: z.enum(['inf', 'exe']), url: z.string() }),
  restartSystem: none,
  flashJm: z.object({ vid: z.number(), pid: z.number(), data: z.instanceof(Uint8Array), slaveAddress: z.number() }),
  readSecret: z.literal('accessToken'),
  writeSecret: z.object({ name: z.literal('accessToken'), value: z.string().nullable() }),
  remoteRequest: remoteRequestSchema,
  endpoints: none,
  hidRequestDevice: z.object({ filters: z.array(hidFilter) }),
  hidGetDevices: none,
  hidOpen: hidDevice,
  hidClose: hidDevice,
  hidSendReport: hidReport,
  hidSendFeatureReport: hidReport,
  hidReceiveFeatureReport: hidDevice.extend({ reportId: byte, timeoutMs: z.number().positive().max(60_000).optional() }),
}

export const oneWaySchemas: { [R in OneWayRole]: z.ZodType<OneWay[R]> } = {
  announceDevice: deviceCard.optional() as unknown as z.ZodType<OneWay['announceDevice']>,
}
