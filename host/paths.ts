// Fixed places of the host: the application root folder and what lies in it, and the log folder.
// Pure where it can be: the root and the temporary folder come in as arguments.
import { existsSync, realpathSync } from 'node:fs'
import { homedir, tmpdir } from 'node:os'
import nodePath from 'node:path'
import { privateDir } from './privateFiles'

type PathModule = typeof nodePath.posix

/** Packaged, the host script lies in "<install>/resources/<package>/dist/main". */
export function isPackaged(hostScriptDir: string): boolean {
  return nodePath.basename(nodePath.resolve(hostScriptDir, '../../..')) === 'resources'
}

/** The places of one run, fixed once from the folder of the host's script. */
export interface HostPaths {
  root: string
  lib: string
  icons: string
  ico: string
  png: string
  renderer: string
  getAppRootPath(relative: string): string
  installUrl(relative: string): string
  getLogDir(): string
}

export function hostPaths(hostScriptDir: string, production: boolean, tempDir: string = userTempDir()): HostPaths {
  const root = resolveAppRoot(hostScriptDir, production)
  return {
    root,
    lib: getAppRootPath(root, 'lib'),
    icons: getAppRootPath(root, 'resources/icons'),
    ico: nodePath.join(root, 'resources', 'icons', 'icon.ico'),
    png: nodePath.resolve(hostScriptDir, '../..', 'resources', 'icons', 'icon.png'),
    renderer: nodePath.resolve(hostScriptDir, '../renderer'),
    getAppRootPath: (relative) => getAppRootPath(root, relative),
    installUrl: (relative) => installUrl(root, relative),
    getLogDir: () => getLogDir(tempDir),
  }
}

/**
 * The application root: the installation folder when packaged (the host script lies in
 * "<root>/resources/<package>/dist/main"), the project folder in development ("<root>/dist/main").
 */
export function resolveAppRoot(hostScriptDir: string, production: boolean, path: PathModule = nodePath): string {
  return path.resolve(hostScriptDir, production ? '../../../..' : '../..')
}

/** The root joined with a relative path, every backslash doubled (the companion service wants it so). */
export function getAppRootPath(root: string, relative: string, path: PathModule = nodePath): string {
  return path.join(root, relative).replace(/\\/g, '\\\\')
}

/** The root joined with a relative path, as it stands on disk. */
export function installUrl(root: string, relative: string, path: PathModule = nodePath): string {
  return path.join(root, relative)
}

/**
 * The user's own folder for the program's passing files (the logs, firmware downloads, the
 * update). Windows and macOS give every user a temporary folder of their own; Linux has one shared
 * "/tmp", where another user could set folders or links in the program's way, so there it is the
 * user's cache folder.
 */
export function userTempDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32' || platform === 'darwin') return tmpdir()
  return env.XDG_CACHE_HOME || nodePath.join(env.ZARVO_HOME || homedir(), '.cache')
}

/** "<user temp>/ZARVO/logs", both folders owner-only; throws when either is not the user's own. */
export function getLogDir(tempDir: string = userTempDir()): string {
  return privateDir(tempDir, 'ZARVO', 'logs')
}

/** True when `target` is `folder` itself or lies inside it (case-insensitive where the system is). */
export function isInside(folder: string, target: string, path: PathModule = nodePath): boolean {
  const rel = path.relative(path.resolve(folder), path.resolve(target))
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel))
}

/**
 * The full path of `relative` under `folder`, or undefined when it climbs out, whether by ".."
 * or through a link that points elsewhere. Page-supplied paths reach the disk only through this.
 */
export function resolveInside(folder: string, relative: string, path: PathModule = nodePath): string | undefined {
  if (typeof relative !== 'string' || relative.includes('\0')) return undefined
  const full = path.join(folder, relative)
  if (!isInside(folder, full, path)) return undefined
  if (path === nodePath && existsSync(full)) {
    try {
      if (!isInside(realpathSync(folder), realpathSync(full), path)) return undefined
    } catch {
      return undefined
    }
  }
  return full
}

/** The program's own data folder for the current user (browser profile, kept secrets). */
export function defaultDataDir(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string {
  if (env.ZARVO_DATA_DIR) return env.ZARVO_DATA_DIR
  const home = env.ZARVO_HOME || homedir()
  if (platform === 'win32') return nodePath.join(env.APPDATA || nodePath.join(home, 'AppData', 'Roaming'), 'Zarvo Kovalt')
  if (platform === 'darwin') return nodePath.join(home, 'Library', 'Application Support', 'Zarvo Kovalt')
  return nodePath.join(env.XDG_CONFIG_HOME || nodePath.join(home, '.config'), 'Zarvo Kovalt')
}
