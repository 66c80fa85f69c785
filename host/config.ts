// The program's settings: every remote endpoint and outside program in one place. Defaults point
// at the maker's services; tests and the demo run override them through the environment.

const env = (name: string, fallback: string): string => process.env[name] || fallback

export interface Settings {
  /** Chromium-family browser for the windows; empty means search PATH. */
  browserPath: string
  /** The companion service program; ".js" programs run with this Node. */
  zarvoServePath: string
  /** The maker's web API (versions, firmware paths). */
  webApiBase: string
  /** The maker's cloud API (log-in, member data, adverts, equaliser library). */
  cloudApiBase: string
  /** The companion service on the loopback interface. */
  localServiceBase: string
  /** Download storage (rapid-trigger presets, firmware, installers). */
  downloadStorageBase: string
  /** Content host (official equaliser presets). */
  contentHostBase: string
  /** The keyboard SDK vendor's switch-list service. */
  switchListBase: string
  /** The release feed of the self-updater. */
  updateFeedUrl: string
  /** The maker's web site, opened after a failed update. */
  makerWebSite: string
  /** A PEM file of one more certificate authority to trust for HTTPS (added to the system's, never replacing them). */
  extraCaFile: string
}

export function loadSettings(): Settings {
  return {
    browserPath: env('ZARVO_BROWSER', ''),
    zarvoServePath: env('ZARVO_SERVE_PATH', ''),
    webApiBase: env('ZARVO_WEB_API', 'https://api.zarvo.com'),
    cloudApiBase: env('ZARVO_CLOUD_API', 'https://cloud.zarvo.com'),
    localServiceBase: env('ZARVO_LOCAL_SERVICE', 'http://127.0.0.1:5800'),
    downloadStorageBase: env('ZARVO_DOWNLOAD_STORAGE', 'https://dl.zarvo.com'),
    contentHostBase: env('ZARVO_CONTENT_HOST', 'https://hub.zarvo.com'),
    switchListBase: env('ZARVO_SWITCH_LIST', 'https://axis.mervash.com'),
    updateFeedUrl: env('ZARVO_UPDATE_FEED', 'https://dl.zarvo.com/kovalt/releases/latest.json'),
    makerWebSite: env('ZARVO_WEB_SITE', 'https://www.zarvo.com'),
    extraCaFile: env('ZARVO_EXTRA_CA', ''),
  }
}

export const settings: Settings = loadSettings()
