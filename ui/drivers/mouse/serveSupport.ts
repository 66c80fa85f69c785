// What the mouse drivers share around their protocols: the model's manual and community-picture
// links on the download storage (a setting of the host, asked through the port), and the marks of
// unread parts.
import type { DriverPort } from '../port'
import type { MouseDeviceInfo } from './deviceInfo'
import type { MouseBlock } from './records'
import * as unread from '../unread'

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
export async function modelLinks(paths: ModelLinkPaths, endpoints: DriverPort['endpoints']): Promise<{ manualPath: string; groupsImage: string }> {
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const bases = await Promise.race([
      endpoints(),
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
