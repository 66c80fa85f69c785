// The record of a Ws keyboard as the driver builds it before the first read.
import type { WsDeviceInfo } from '../keyboard/deviceInfo'
import { WsRateListDate, WsSleepListData } from './functionBlock'
import { ColorsData, OstrellColorsData, WsDynamicLightData } from './lighting'

/**
 * The dongle flag decides both link fields, since isWired is its negation. Names and ids come from
 * the caller, and the rest are starting values.
 */
export function initialDeviceInfo(init: { productName: string; dongle: boolean; vid: number; pid: number }): WsDeviceInfo {
  // Each call builds its own lists. The two colour lists are copied one level deep, while
  // structuredClone copies the three tables with their nested values, so editing a row in one
  // record leaves the shared defaults and other records unchanged.
  return {
    productName: init.productName,
    baseInfo: { appVersion: '' },
    battery: { level: 0, charging: 0 },
    deviceOpen: false,
    lightInfo: {
      open: false,
      direction: true,
      speed: 0,
      mode: 1,
      luminance: 0,
      chroma: false,
      colors: [...ColorsData],
      staticColor: 0,
      dynamicColor: '',
      type: 'dynamic',
      customizeColor: [...OstrellColorsData],
    },
    customLighting: [],
    fn1: [],
    fn2: [],
    dynamicLight: structuredClone([...WsDynamicLightData]),
    sleepList: structuredClone([...WsSleepListData]),
    rateList: structuredClone([...WsRateListDate]),
    dongle: init.dongle,
    isWired: !init.dongle,
    info: { type: 1, vid: init.vid, pid: init.pid },
    performance: { scanKeyDelay: false, lockWin: false, sixKey: false, directionKey: false, osMode: false, reportingRate: 0, sleepDelay: 0 },
  }
}
