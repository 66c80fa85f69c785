// The real program against what a hostile page, another local user or a faulty environment hands
// it: frames inside the page, messages and log entries beyond their bounds, role names that fill
// a line, a stranger on the lock's socket and a folder too deep for one. It answers each clearly
// and goes on.
import { mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { userInfo } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { processesOf, type RunningHost, type Sandbox, sandbox, startHost, stopHost } from './support/host'

/**
 * Drives the host through its command channel and checks what comes back to the page, to its
 * output and in its exit code. The page tests share one sandbox and host, started before them;
 * each ends by showing that normal service goes on or that the output stays short. The two lock
 * tests start hosts of their own, since what is in the way must be there before the start. The
 * name below has to match the one the host gives its socket, or the stranger would listen beside
 * it.
 */
const lockName = `zarvo-kovalt-${userInfo().username.replace(/[^A-Za-z0-9_.-]/g, '_')}.sock`

describe('a page that reaches for more than it may', () => {
  let box: Sandbox
  let host: RunningHost
  const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })

  // The wait for the home page comes before the tests, so that the page and its bridge are up when
  // the first expression is evaluated.
  beforeAll(async () => {
    box = sandbox({ ZARVO_SIM: 'none' })
    host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  })
  afterAll(() => stopHost(host, box))

  it('gives a frame inside the page no bridge of its own', async () => {
    // A same-origin frame: the page can look into it, and sees what the frame's own scripts would.
    const seen = await inMain(`new Promise((done) => {
      const frame = document.createElement('iframe')
      frame.srcdoc = '<p>inside</p>'
      frame.onload = () => {
        const w = frame.contentWindow
        done([typeof w.hostChannel, typeof w.__zarvoHostBinding, typeof w.__zarvoHostDeliver].join(' '))
        frame.remove()
      }
      document.body.appendChild(frame)
    })`)
    expect(seen).toBe('undefined undefined undefined')
    // The page's own bridge still answers after the frame has come and gone.
    await expect(inMain("hostChannel.invoke('systemLanguage')")).resolves.toEqual(expect.any(String))
  })

  it('refuses a message beyond the bridge’s bound in the page, and the bridge goes on', async () => {
    // The text alone is 67108864 characters, so the rest of the message takes it over the bound.
    // The catch turns the rejection into a string that the evaluation can return.
    const answer = await inMain(`hostChannel.invoke('writeLog', { level: 'info', data: { text: 'x'.repeat(64 * 1024 * 1024) } }).then(() => 'answered', (e) => e.name + ': ' + e.message)`)
    expect(answer).toMatch(/^RangeError: A message of \d+ bytes is more than the 67108864 that go to the host$/)
    // Fewer characters than the bound, three times as many bytes on the socket.
    const wide = await inMain(`hostChannel.invoke('exportFile', { title: 't', name: 'n', suffix: 's', data: '音'.repeat(30 * 1024 * 1024) }).then(() => 'answered', (e) => e.name + ': ' + e.message)`)
    // 30 × 1024 × 1024 characters of three bytes make 94371840 bytes; the three open digits leave
    // room for the message around them.
    expect(wide).toMatch(/^RangeError: A message of 94371\d{3} bytes is more than the 67108864 that go to the host$/)
    await expect(inMain("hostChannel.invoke('systemLanguage')")).resolves.toEqual(expect.any(String))
  })

  it('answers a log entry beyond its bound with a failure, and writes the next', async () => {
    // Here the promise resolves with a failure instead of rejecting: 2 MiB passes the bridge's
    // bound but not the log's.
    await expect(inMain(`hostChannel.invoke('writeLog', { level: 'info', data: { text: 'x'.repeat(2 * 1024 * 1024) } })`)).resolves.toEqual({
      success: false,
      error: expect.stringMatching(/^The log entry is \d+ bytes; entries of at most 1048576 bytes are written$/),
    })
    // The doubled backslash reaches the page as \n, so the level holds a real line break, which
    // would begin a second line in the log.
    await expect(inMain(`hostChannel.invoke('writeLog', { level: 'info\\n[forged] [admin', data: {} })`)).resolves.toMatchObject({ success: false })
    await expect(inMain(`hostChannel.invoke('writeLog', { level: 'info', data: {} })`)).resolves.toEqual({ success: true })
  })

  it('names an unknown role of any length in a short line', async () => {
    const role = 'r'.repeat(5 * 1024 * 1024)
    await expect(inMain(`hostChannel.invoke('${'q'.repeat(100)}').catch((e) => e.message)`)).resolves.toBe(`Unknown request role "${'q'.repeat(64)}"… (100 characters)`)
    // Only the length is sent and the page builds the role itself, which keeps the command short.
    await inMain(`hostChannel.send('r'.repeat(${role.length})), 1`)
    await expect.poll(() => host.output.some((line) => line.startsWith('Unknown one-way role'))).toBe(true)
    expect(Math.max(...host.output.map((line) => line.length))).toBeLessThan(10_000)
  })
})

describe('the lock in the way', () => {
  it('is taken over from a stranger that listens on its socket first', async () => {
    const box = sandbox({ ZARVO_SIM: 'none' })
    const stranger = createServer((socket) => socket.end())
    // The host may start only once the stranger is listening; otherwise the host could take the
    // socket first and nothing would be tested.
    await new Promise<void>((done) => stranger.listen(join(box.dir, lockName), done))
    const host = startHost(box)
    try {
      await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    } finally {
      await stopHost(host, box)
      stranger.close()
    }
  })

  it('in a folder too deep for its socket ends the start in one line', async () => {
    // The folder adds 101 bytes with its slash, and the socket's name at least 19 more with its
    // own, so the path passes 107 whatever the sandbox's folder is.
    const deep = join(sandbox().dir, 'd'.repeat(100))
    mkdirSync(deep, { mode: 0o700 })
    const box = sandbox({ ZARVO_SIM: 'none', ZARVO_INSTANCE_DIR: deep })
    const host = startHost(box)
    const errors: string[] = []
    // A chunk can hold several lines; the filter drops the empty piece after the last line break.
    host.process.stderr.on('data', (chunk: Buffer) => errors.push(...chunk.toString().split('\n').filter(Boolean)))
    await expect(host.exited).resolves.toBe(1)
    expect(errors).toEqual([expect.stringMatching(/^The folder .+ is too deep for the program's lock \(its socket path is \d+ bytes, at most 107 fit\): choose a shorter folder with ZARVO_INSTANCE_DIR$/)])
    // A start that ends this way must leave no process behind.
    expect(processesOf(box)).toEqual([])
  })
})
