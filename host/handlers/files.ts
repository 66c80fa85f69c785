// Import and export of a text file through the system's dialogs, and files of the application.
import { stat, writeFile } from 'node:fs/promises'
import { readRegularFile } from '../boundedRead'
import { getAppRootPath, resolveInside } from '../paths'
import { alive, type HandlerTable, type HostWindow, type Logger, type ShowOpenDialog, type ShowSaveDialog } from './ports'

export interface FilePorts<W extends HostWindow = HostWindow> {
  showOpenDialog: ShowOpenDialog<W>
  showSaveDialog: ShowSaveDialog<W>
  /** The application root folder. */
  appRoot: string
  logger?: Logger
}

const filtersFor = (request: { name: string; suffix: string }) => [{ name: request.name, extensions: [request.suffix] }]

const noDialog = { noDialog: true } as const

/** Files to import are small texts; a larger one is not read into memory (and across the bridge). */
export const MAX_IMPORT_BYTES = 1024 * 1024

/**
 * The proposed file name of an export. The name comes from a preset's title, which the cloud may
 * have chosen: it may name a file only, never a folder elsewhere.
 */
export function proposedFileName(name: string): string {
  const plain = String(name).replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim().replace(/^\.+/, '')
  return plain || '_'
}

export function createFileHandlers<W extends HostWindow>(ports: FilePorts<W>): HandlerTable<W> {
  const logger = ports.logger ?? console

  return {
    importFile: async (request, sender) => {
      const parent = alive(sender)
      if (!parent) return undefined
      let chosen: string | undefined
      try {
        const answer = await ports.showOpenDialog(parent, { title: request.title, filters: filtersFor(request), properties: ['openFile'] })
        if (answer.unavailable) return noDialog
        if (answer.canceled || answer.filePaths.length === 0) return null
        chosen = answer.filePaths[0]
      } catch (error) {
        logger.error('读取文件失败:', error)
        return false
      }
      try {
        return (await readRegularFile(chosen, MAX_IMPORT_BYTES)).toString('utf8')
      } catch (error) {
        logger.error('读取文件失败:', error)
        return false
      }
    },

    exportFile: async (request, sender) => {
      const parent = alive(sender)
      if (!parent) return undefined
      const { title, name, suffix, data } = request
      try {
        const answer = await ports.showSaveDialog(parent, { title, defaultPath: `${proposedFileName(name)}.${suffix}`, filters: filtersFor(request) })
        if (answer.unavailable) return noDialog
        if (answer.canceled || !answer.filePath) return null
        await writeFile(answer.filePath, data, 'utf8')
        return true
      } catch (error) {
        logger.error('保存文件失败:', error)
        return false
      }
    },

    // Only files inside the application folder are answered: the page hands the path on to the
    // companion service, and must not learn what exists elsewhere.
    appPath: async (relative) => {
      try {
        const full = resolveInside(ports.appRoot, relative)
        if (!full) return ''
        await stat(full)
        return getAppRootPath(ports.appRoot, relative)
      } catch {
        return ''
      }
    },
  }
}
