/*
 * Launches headless the browser that the host's own lookup finds; the caller must close it.
 */
import { chromium, type Browser } from 'playwright-core'
import { findBrowser, quietBrowserArgs } from '../../host/shell/findBrowser'

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findBrowser()
  // playwright-core installs no browser itself.
  if (!executablePath) throw new Error('No Chromium-family browser found on PATH (set ZARVO_BROWSER)')
  return chromium.launch({ executablePath, headless: true, args: quietBrowserArgs })
}
