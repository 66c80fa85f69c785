// One running instance per user: the first listens on a named local socket (a Unix socket in a
// folder of the user's own, a named pipe on Windows); a later launch connects, says so, and quits
// once the running instance has answered as this program. A socket that does not answer so is a
// stranger's or a dead run's: it is never taken for the running instance.
import { createConnection, createServer, type Server } from 'node:net'
import { lstatSync, rmSync } from 'node:fs'
import { userInfo } from 'node:os'
import { join } from 'node:path'
import { userTempDir } from '../paths'
import { checkGivenFolder, privateDir } from '../privateFiles'
import { StartFailure } from './startFailure'
import type { SingleInstanceLock } from './types'

/** What a later launch says, and what the running instance answers. */
const hello = 'second-instance\n'
const answer = 'zarvo-kovalt-instance\n'

/** The longest socket path the system takes (its address field less the closing zero). */
export const socketPathLimit = (platform: NodeJS.Platform): number => (platform === 'linux' ? 107 : 103)

const userName = () => {
  try {
    return userInfo().username.replace(/[^A-Za-z0-9_.-]/g, '_')
  } catch {
    return 'user'
  }
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** The lock's folder: the one named, else the user's runtime folder when it is the user's own, else a private one. */
function lockFolder(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string {
  if (env.ZARVO_INSTANCE_DIR) {
    try {
      checkGivenFolder(env.ZARVO_INSTANCE_DIR)
    } catch (error) {
      throw new StartFailure(`The instance folder ${env.ZARVO_INSTANCE_DIR} cannot hold the program's lock (${reason(error)}): choose a folder of your own with ZARVO_INSTANCE_DIR`)
    }
    return env.ZARVO_INSTANCE_DIR
  }
  if (env.XDG_RUNTIME_DIR) {
    try {
      checkGivenFolder(env.XDG_RUNTIME_DIR)
      return env.XDG_RUNTIME_DIR
    } catch {
      // Another user's runtime folder (as under sudo): the user's own private folder serves.
    }
  }
  try {
    return privateDir(userTempDir(env, platform), 'ZARVO')
  } catch (error) {
    throw new StartFailure(`The program's lock has no folder of its own (${reason(error)}): choose one with ZARVO_INSTANCE_DIR`)
  }
}

/** Where the lock lives; fails with one clear line when no safe place can hold it. */
export function lockPath(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return `\\\\.\\pipe\\zarvo-kovalt-${userName()}`
  const folder = lockFolder(env, platform)
  const path = join(folder, `zarvo-kovalt-${userName()}.sock`)
  const limit = socketPathLimit(platform)
  // A longer path would be cut short by the system and bound outside the folder.
  if (Buffer.byteLength(path) > limit) {
    throw new StartFailure(`The folder ${folder} is too deep for the program's lock (its socket path is ${Buffer.byteLength(path)} bytes, at most ${limit} fit): choose a shorter folder with ZARVO_INSTANCE_DIR`)
  }
  return path
}

const connectTimeoutMs = 2000

/** "instance" when the running program answered; "none" when nothing listens or a stranger does. */
function tellRunning(path: string): Promise<'instance' | 'none'> {
  return new Promise((resolve) => {
    let reply = ''
    const socket = createConnection(path)
    const done = (result: 'instance' | 'none') => {
      clearTimeout(timer)
      socket.destroy()
      resolve(result)
    }
    const timer = setTimeout(() => done('none'), connectTimeoutMs)
    socket.setEncoding('utf8')
    socket.once('connect', () => socket.write(hello))
    socket.on('data', (chunk: string) => {
      reply += chunk
      if (reply === answer) done('instance')
      else if (!answer.startsWith(reply)) done('none')
    })
    socket.once('close', () => done(reply === answer ? 'instance' : 'none'))
    socket.once('error', () => done('none'))
  })
}

/** Clears the lock's place of a dead run's socket or a stranger's; a folder there is named, not removed. */
function clearPlace(path: string): void {
  let st
  try {
    st = lstatSync(path)
  } catch {
    return
  }
  if (st.isDirectory()) throw new StartFailure(`${path} is a folder where the program keeps its lock: remove it, or choose another folder with ZARVO_INSTANCE_DIR`)
  rmSync(path, { force: true })
}

export function createSingleInstanceLock(place: string | (() => string) = () => lockPath()): SingleInstanceLock {
  const listeners: Array<() => void> = []
  let server: Server | undefined
  let path: string | undefined

  const serve = (s: Server) =>
    s.on('connection', (socket) => {
      let text = ''
      socket.setEncoding('utf8')
      socket.on('data', (chunk: string) => {
        text += chunk
        if (text.length > hello.length) return void socket.destroy()
        if (text !== hello) return
        socket.end(answer)
        for (const l of listeners) l()
      })
      socket.on('error', () => undefined)
      // A caller that says nothing is not kept.
      socket.setTimeout(connectTimeoutMs, () => socket.destroy())
    })

  const listen = (at: string) =>
    new Promise<boolean>((resolve, reject) => {
      const s = serve(createServer())
      s.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'EADDRINUSE') resolve(false)
        else reject(new StartFailure(`The program's lock ${at} cannot be taken (${error.code ?? error.message}): choose another folder with ZARVO_INSTANCE_DIR`))
      })
      s.listen(at, () => {
        s.unref()
        server = s
        resolve(true)
      })
    })

  return {
    async acquire() {
      const at = (path ??= typeof place === 'string' ? place : place())
      for (let attempt = 0; attempt < 2; attempt++) {
        if ((await tellRunning(at)) === 'instance') return false
        // Not the program: a socket file left by a crashed run, or something else in the way.
        if (process.platform !== 'win32') clearPlace(at)
        if (await listen(at)) return true
      }
      throw new StartFailure(`Something other than this program holds its lock ${at}: end it, or choose another folder with ZARVO_INSTANCE_DIR`)
    },
    onSecondInstance(listener) {
      listeners.push(listener)
    },
    async release() {
      const s = server
      server = undefined
      // Only the holder removes the socket: a refused launch must not unhook the running one.
      if (!s || !path) return
      await new Promise<void>((done) => s.close(() => done()))
      if (process.platform !== 'win32') rmSync(path, { force: true })
    },
  }
}
