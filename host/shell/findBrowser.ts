// The windows are app-mode windows of an installed Chromium-family browser, found through the
// ZARVO_BROWSER setting or on PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const candidates: Record<string, string[]> = {
  linux: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'],
  darwin: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', '/Applications/Chromium.app/Contents/MacOS/Chromium', '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'],
  win32: ['msedge.exe', 'chrome.exe', 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe', 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
}

const executable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function findBrowser(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | undefined {
  if (env.ZARVO_BROWSER) return env.ZARVO_BROWSER
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of candidates[platform] ?? candidates.linux) {
    if (name.includes('/') || name.includes('\\')) {
      if (executable(name)) return name
      continue
    }
    for (const dir of dirs) {
      const file = join(dir, name)
      if (executable(file)) return file
    }
  }
  return undefined
}

/** Switches that keep the browser from reaching out on its own, and off the graphics processor. */
export const quietBrowserArgs = [
  '--disable-gpu',
  '--disable-gpu-compositing',
  '--disable-accelerated-2d-canvas',
  '--disable-webgl',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
