// How the real shell starts its browser: headless or not, the command line of the windows'
// browser, and the loopback permission of the program's own pages.
import type { CdpConnection } from './cdp'
import { quietBrowserArgs } from './findBrowser'
import { firstMark } from './targets'

/** Headless when there is no desktop to show windows on, or when asked. */
export function wantsHeadless(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  if (env.ZARVO_HEADLESS === '1') return true
  return platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY
}

/**
 * Switches the browser answers with a warning bar over the page. With the graphics processor off
 * there is no graphics sandbox to turn off, so this one is dropped rather than passed on.
 */
export const warnedSwitches = ['--disable-gpu-sandbox']

/**
 * The first window's page until the program's own is loaded: a page of the program's background
 * colour, so that the window opens dark. A page given by value opens an app window at once, with
 * no address to look up. Headless too: the browser takes "about:blank" on its command line for no
 * page at all and opens its new-tab page, which goes on to the distribution's start page in
 * another renderer and can leave the first window's set-up unanswered.
 */
export const firstAppPageUrl = `data:text/html,${encodeURIComponent('<!doctype html><title>Zarvo Kovalt</title><style>html{background:#101218}</style>')}#${firstMark}`

/** The browser's switches: the quiet ones, those the host added, and the first window's page. */
export function browserArgs(switches: string[], headless: boolean): string[] {
  return [
    ...quietBrowserArgs,
    ...switches.filter((s) => !quietBrowserArgs.includes(s) && !warnedSwitches.includes(s)),
    // Browser parts the program does not use, each with processes or memory of its own: page
    // translation, casting, the spare page process kept ready for new tabs, extensions, and the
    // address bar's pop-up pages, which a headless browser makes at start in a page process of
    // their own (busier than the program's own page while it starts); and pages of one site sharing
    // a page process: each window keeps one of its own, so a page that ends takes no other with it.
    '--disable-features=Translate,MediaRouter,SpareRendererForSitePerProcess,OptimizationHints,WebUIOmniboxPopup,WebUIOmniboxAimPopup,WebUIOmniboxFullPopup,PreloadTopChromeWebUI,ProcessPerSiteUpToMainFrameThreshold',
    '--disable-extensions',
    '--disable-component-extensions-with-background-pages',
    '--hide-crash-restore-bubble',
    '--disable-renderer-backgrounding',
    // Every window of the program is an app window: no tabs, no address bar.
    headless ? firstAppPageUrl : `--app=${firstAppPageUrl}`,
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

/**
 * The browser's environment: the host's, with a dark desktop theme unless the user chose one, so
 * that a new window is dark (as every page of the program is) before its page first paints.
 */
export function browserEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return env.GTK_THEME ? env : { ...env, GTK_THEME: 'Adwaita:dark' }
}
