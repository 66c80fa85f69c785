// What a JM mouse's identity says about it: whether it is cabled and its top polling rate by device
// type, and by chip family, model and product id its sensor, DPI limit, and the files on the
// download storage that are known.
import type { MouseDeviceInfo } from '../mouse/contract'
import { sensorCfgOf } from './tables'

/** The device types of the identity reply: cabled or not, and top polling rate. */
export const JmDeviceType: Readonly<Record<number, { isWired: boolean; maxReportRate: number }>> = {
  0: { isWired: false, maxReportRate: 1000 },
  1: { isWired: false, maxReportRate: 4000 },
  2: { isWired: true, maxReportRate: 1000 },
  3: { isWired: true, maxReportRate: 8000 },
  4: { isWired: false, maxReportRate: 2000 },
  5: { isWired: false, maxReportRate: 8000 },
}

/**
 * The Zephyx3 line's manual and community picture on the download storage, the same documents as
 * the Yjx Zephyx3 mice's. No other JM model's addresses are known: those models get no files, and
 * the pages offer no manual for them.
 */
export const jmZephyx3Files = { manual: '/guide/zarvo-zephyx3.pdf', groups: '/zarvo/driver/Zephyx3/zarvo-zephyx3-qq.png' } as const

/** The model's addresses on the download storage, as paths; none when the model has none. */
export interface JmModelFiles {
  manual?: string
  groups?: string
}

const highDpiModels = [1, 2, 3, 6, 7, 8, 21, 22, 23, 24, 32, 33, 34, 35, 38, 39, 40, 41, 42, 46, 48, 56]
const middleDpiModels = [4, 5, 9, 10, 11, 12, 17, 18, 19, 20, 25, 26, 27, 28, 29, 30, 31, 36, 37, 43, 44, 45, 47, 55]
/** The one model, wired or through its receiver, with the "3311" sensor. */
export const sensor3311Products = [0xfb51, 0xfb50, 0xf511]

const within = (mid: number, from: number, to: number) => mid >= from && mid <= to

/** The files of a model: only the Zephyx3 line's are known. */
function modelFilesOf(cid: number, mid: number): JmModelFiles {
  return cid === 118 && (within(mid, 40, 45) || mid === 47 || mid === 48) ? { ...jmZephyx3Files } : {}
}

/**
 * Applies an identity to the record: `info`, whether its device type is cabled and its top rate (another
 * type is a receiver with the rate left as it was), then the model's values in table order, later
 * rows overriding earlier ones. Answers the model's files.
 */
export function applyIdentity(record: MouseDeviceInfo, identity: { cid: number; mid: number; type: number }): JmModelFiles {
  const { cid, mid, type } = identity
  Object.assign(record.info, { cid, mid, type })
  const kind = JmDeviceType[type]
  record.isWired = kind?.isWired ?? false
  if (kind) record.maxReportRate = kind.maxReportRate
  const cfg = record.mouseCfg
  if ((cid === 109 || cid === 118) && highDpiModels.includes(mid)) {
    cfg.dpiMax = 42000
    cfg.sensor.type = '3950'
    cfg.sensor.cfg = sensorCfgOf('3950')
  }
  if ((cid === 109 || cid === 118) && middleDpiModels.includes(mid)) {
    cfg.dpiMax = 36000
    cfg.sensor.cfg = sensorCfgOf(cfg.sensor.type)
  }
  let files = modelFilesOf(cid, mid)
  if (sensor3311Products.includes(record.info.pid)) {
    record.maxReportRate = 1000
    cfg.dpiMax = 12000
    cfg.sensor.type = '3311'
    cfg.dpiIsXy = false
    cfg.sensor.cfg = sensorCfgOf('3311', true)
    // Its own manual, whose address is not known, takes the place of the model's.
    files = files.groups ? { groups: files.groups } : {}
  }
  return files
}
