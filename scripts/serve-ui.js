// Serves the built interface on loopback and opens it in an app window of the installed browser.
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { spawn } from 'node:child_process'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const root = fileURLToPath(new URL('../dist/renderer', import.meta.url))
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg' }

const server = createServer(async (req, res) => {
  // The request holds just a path, so a dummy host completes it for parsing; the query is dropped.
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  const file = normalize(join(root, path === '/' ? 'index.html' : path))
  // The separator matters: without it a sibling folder whose name merely begins with `renderer`
  // would pass.
  if (!file.startsWith(root + sep)) return void res.writeHead(403).end()
  try {
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(await readFile(file))
  } catch {
    res.writeHead(404).end()
  }
})

// Without PORT the system picks a free port, known only once listening.
server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => {
  const url = `http://127.0.0.1:${server.address().port}/`
  console.log(`Zarvo Kovalt interface at ${url}`)
  const browser = process.env.ZARVO_BROWSER ?? 'chromium'
  if (process.env.DISPLAY || process.platform !== 'linux') {
    // The empty error handler keeps a missing browser from ending the server.
    spawn(browser, [`--app=${url}`, '--no-first-run'], { stdio: 'ignore', detached: true }).on('error', () => undefined).unref()
  }
})
