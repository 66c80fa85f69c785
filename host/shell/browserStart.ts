// How the real shell starts its browser: headless or not, the command line of the windows'
// browser, and the loopback permission of the program's own pages.
import type { CdpConnection } from './cdp'
import { quietBrowserArgs } from './findBrowser'
import { firstPageUrl } from './targets'

/** Headless when there is no desktop to show windows on, or when asked. */
export function wantsHeadless(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  if (env.ZARVO_HEADLESS === '1') return true
  return platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY
}

/** The browser's switches: the quiet ones, those the host added, and the first window's page. */
export function browserArgs(switches: string[], headless: boolean): string[] {
  return [
    ...quietBrowserArgs,
    ...switches.filter((s) => !quietBrowserArgs.includes(s)),
    '--disable-features=Translate,MediaRouter',
    '--hide-crash-restore-bubble',
    '--disable-renderer-backgrounding',
    headless ? firstPageUrl : `--app=${firstPageUrl}`,
  ]
}

/**
 * Browsers that guard the loopback interface from web pages would ask the user about the
 * program's own pages; they are allowed it up front (older browsers know no such permission).
 */
export function grantLoopback(cdp: CdpConnection, origins: string[]): Promise<unknown> {
  return Promise.all(
    origins.flatMap((origin) =>
      ['loopback-network', 'local-network-access'].map((name) =>
        cdp.send('Browser.setPermission', { permission: { name }, setting: 'granted', origin }).catch(() => undefined),
      ),
    ),
  )
}
