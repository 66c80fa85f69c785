// What the mouse drivers share around their protocols: the model's files (manual and community
// picture) on the download storage, whose address is a setting of the host asked through the
// port, and the marks of unread parts.
import type { DriverPort } from '../port'
import type { MouseDeviceInfo } from './deviceInfo'
import type { MouseBlock } from './records'
import * as unread from '../unread'

/** Paths of a model's files on the download storage; empty for none. */
export interface ModelFiles {
  manual: string
  groups: string
}

const STORAGE_WAIT_MS = 1000

/**
 * The full addresses of a model's files. The storage's address is asked of the host once and the
 * wait is bounded; without an answer the addresses stay empty, so the pages simply offer none.
 */
export async function modelFileAddresses(paths: ModelFiles, endpoints: DriverPort['endpoints']): Promise<{ manualPath: string; groupsImage: string }> {
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const bases = await Promise.race([
      endpoints(),
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no answer')), STORAGE_WAIT_MS))),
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
