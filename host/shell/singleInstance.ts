// One running instance per user: the first listens on a named local socket (a Unix socket in the
// user's runtime folder, a named pipe on Windows); a later launch connects, says so, and quits.
import { createConnection, createServer, type Server } from 'node:net'
import { rmSync } from 'node:fs'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import type { SingleInstanceLock } from './types'

export function defaultLockPath(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  const user = (() => {
    try {
      return userInfo().username.replace(/[^A-Za-z0-9_.-]/g, '_')
    } catch {
      return 'user'
    }
  })()
  if (platform === 'win32') return `\\\\.\\pipe\\zarvo-kovalt-${user}`
  const dir = env.ZARVO_INSTANCE_DIR || env.XDG_RUNTIME_DIR || tmpdir()
  return join(dir, `zarvo-kovalt-${user}.sock`)
}

const connectTimeoutMs = 2000

/** Tells a running instance to come forward; false when none answers. */
function tellRunning(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(path)
    const timer = setTimeout(() => {
      socket.destroy()
      resolve(false)
    }, connectTimeoutMs)
    socket.once('connect', () => {
      socket.end('second-instance\n')
    })
    socket.once('close', (hadError) => {
      clearTimeout(timer)
      if (!hadError) resolve(true)
    })
    socket.once('error', () => {
      clearTimeout(timer)
      resolve(false)
    })
  })
}

export function createSingleInstanceLock(path: string = defaultLockPath()): SingleInstanceLock {
  const listeners: Array<() => void> = []
  let server: Server | undefined

  const listen = () =>
    new Promise<boolean>((resolve, reject) => {
      const s = createServer((socket) => {
        let text = ''
        socket.setEncoding('utf8')
        socket.on('data', (chunk) => {
          text += chunk
          if (text.length > 64) socket.destroy()
        })
        socket.on('end', () => {
          if (text.trim() === 'second-instance') for (const l of listeners) l()
        })
        socket.on('error', () => undefined)
      })
      s.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'EADDRINUSE') resolve(false)
        else reject(error)
      })
      s.listen(path, () => {
        s.unref()
        server = s
        resolve(true)
      })
    })

  return {
    async acquire() {
      for (let attempt = 0; attempt < 2; attempt++) {
        if (await tellRunning(path)) return false
        // Nobody answers: a socket file left by a crashed run is stale.
        if (process.platform !== 'win32') rmSync(path, { force: true })
        if (await listen()) return true
      }
      return false
    },
    onSecondInstance(listener) {
      listeners.push(listener)
    },
    async release() {
      const s = server
      server = undefined
      // Only the holder removes the socket: a refused launch must not unhook the running one.
      if (!s) return
      await new Promise<void>((done) => s.close(() => done()))
      if (process.platform !== 'win32') rmSync(path, { force: true })
    },
  }
}
