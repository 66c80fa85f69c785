// What the mouse drivers share around their protocols: handing the record to the `hid` store, and
// the model's manual and community-picture links on the download storage (a setting of the host).
import { getEndpointBases } from '../../frame/api/endpoints'
import { useHIDStore } from '../../devices/stores/hid'
import type { MouseDeviceInfo } from './deviceInfo'
import type { MouseBlock } from './records'
import * as unread from '../unread'

/** Hands a deep copy of the record to the `hid` store, from which the pages redraw. */
export function publishMouse(record: MouseDeviceInfo): void {
  useHIDStore().setDeviceInfo(record as unknown as Record<string, unknown>)
}

/** Paths of a model's links on the download storage; empty for none. */
export interface ModelLinkPaths {
  manual: string
  groups: string
}

const LINKS_WAIT_MS = 1000

/**
 * The full addresses of a model's links. The storage's host is asked of the host once and the
 * wait is bounded; without an answer the links stay empty, so the pages simply offer none.
 */
export async function modelLinks(paths: ModelLinkPaths): Promise<{ manualPath: string; groupsImage: string }> {
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const bases = await Promise.race([
      getEndpointBases(),
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no answer')), LINKS_WAIT_MS))),
    ])
    const base = bases.downloadStorageBase.replace(/\/+$/, '')
    if (!base) return { manualPath: '', groupsImage: '' }
    return { manualPath: paths.manual ? base + paths.manual : '', groupsImage: paths.groups ? base + paths.groups : '' }
  } catch {
    return { manualPath: '', groupsImage: '' }
  } finally {
    clearTimeout(timer)
  }
}

/** Names a part of the record as not read (once). */
export const markUnread = (record: MouseDeviceInfo, block: MouseBlock): void => unread.markUnread(record, block)

/** A part of the record has been read from the mouse. */
export const markRead = (record: MouseDeviceInfo, block: MouseBlock): void => unread.markRead(record, block)

export const isUnread = (record: MouseDeviceInfo, block: MouseBlock): boolean => unread.isUnread(record, block)
