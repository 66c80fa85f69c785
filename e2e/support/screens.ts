// Pictures of the program's window for a run that asks for them: with ZARVO_SCREENSHOTS naming a
// folder (Xvfb, xwd and ImageMagick needed) the host runs on a virtual display of its own, and
// `shoot` saves the display as a PNG picture there. Without it nothing is started or saved.
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { desktopTools, requireTools, startDesktop, type Desktop } from './desktop'

export interface Screens {
  /** What the host's environment needs for the display. */
  env: Record<string, string>
  shoot(name: string): Promise<void>
  stop(): Promise<void>
}

/** `windowManager`: a window manager on the display, so that the window is framed and placed as on a desktop. */
export async function startScreens(folder = process.env.ZARVO_SCREENSHOTS, windowManager?: 'openbox'): Promise<Screens> {
  let desktop: Desktop | undefined
  if (folder) {
    requireTools(windowManager ? [...desktopTools, windowManager] : undefined)
    mkdirSync(folder, { recursive: true })
    desktop = await startDesktop(windowManager)
  }
  return {
    env: desktop ? { DISPLAY: desktop.display, ZARVO_HEADLESS: '0' } : {},
    async shoot(name) {
      if (!desktop || !folder) return
      // Let transitions and tooltips settle.
      await new Promise((r) => setTimeout(r, 400))
      const file = join(folder, `${name}.png`)
      const run = spawnSync('sh', ['-c', `xwd -root -silent -display ${desktop.display} | convert xwd:- ${JSON.stringify(file)}`], { encoding: 'utf8', timeout: 20_000 })
      if (run.status !== 0) throw new Error(`no screenshot: ${run.stderr}`)
    },
    async stop() {
      await desktop?.stop()
    },
  }
}
