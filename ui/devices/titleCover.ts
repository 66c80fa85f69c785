// Filled in by the device registry
import type { DeviceCard } from './types'

export type CardFields = Omit<DeviceCard, 'pid' | 'vid' | 'path'>

export function getMouseTitleCover(_args: { pid: number; vid: number; cid?: number; mid?: number }): CardFields {
  return { title: 'zarvo-mouse', product: 'Zarvo Mouse', cover: '', main: '', backImg: '', thumb: '', routerName: '/deviceMouse' }
}

export function getKeyboardTitleCover(_args: { pid: number; vid: number; product?: string }): CardFields {
  return { title: 'zarvo-keyboard', product: 'Zarvo Keyboard', cover: '', main: '', thumb: '', keypadbg: '', routerName: '/deviceKeyboard' }
}

export function getEarphonrTitleCover(_args: { pid: number; vid: number; product?: string }): CardFields {
  return {
    title: 'zarvo-earphone',
    product: 'Zarvo Earphone',
    cover: '',
    main: '',
    thumb: '',
    routerName: '/deviceEarphone',
    infInfo: { start: '', end: '', name: '', url: '' },
    exeInfo: { start: [], end: [], name: [], url: '' },
  }
}
